/**
 * The providers every screen needs: safe-area insets and the Paper theme.
 * The root wraps the whole application in them; component tests wrap the
 * component under test.
 */
import type { ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { PaperIcon } from '../widgets/icons/app-icon';
import { lightTheme } from '../theme/app-theme';
import type { AppTheme } from '../theme/app-theme';

/** A phone-sized window without insets, for environments that measure nothing. */
const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Named icons come from the app's own icon font, which holds only the icons it uses. */
const PAPER_SETTINGS = { icon: PaperIcon };

export function AppProviders({ theme = lightTheme, children }: { theme?: AppTheme; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
