/**
 * Pull-to-refresh on devices: the scrollable's own refresh control does the
 * work, so the layer only passes its content through.
 */
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  children: ReactNode;
}

export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}

/**
 * The refresh control to hand to the scrollable inside a `PullToRefresh`.
 * The screens replace the pulled view by a spinner at once, so the control
 * itself never shows a refreshing state.
 */
export function pullRefreshControl(onRefresh: () => unknown): ReactElement<RefreshControlProps> | undefined {
  return <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />;
}
