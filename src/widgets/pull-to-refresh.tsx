/**
 * Pull-to-refresh on devices: the scrollable's own refresh control does the
 * work, so the layer only hands it one.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshLayer } from './pull-to-refresh-port';

/**
 * The control shows `refreshing` while a screen keeps its content under it;
 * a screen that replaces the pulled view by a spinner at once leaves it out.
 */
export const PullToRefresh: PullToRefreshLayer = ({ onRefresh, refreshing = false, children }) =>
  children(<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />);
