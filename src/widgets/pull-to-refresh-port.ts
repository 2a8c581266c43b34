/**
 * What both pull-to-refresh layers (pull-to-refresh.tsx on devices,
 * pull-to-refresh.web.tsx in a browser) take: the refresh, given once, and
 * the scrollable, drawn with the refresh control the layer hands it.
 */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Runs the refresh; in a browser the indicator spins until a returned promise settles. */
  onRefresh: () => unknown;
  /** Whether a refresh runs under content kept on screen (in a browser, the returned promise tells). */
  refreshing?: boolean;
  /** The scrollable, given the control to pass as its `refreshControl` (none in a browser). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

export type PullToRefreshLayer = (props: PullToRefreshProps) => ReactNode;
