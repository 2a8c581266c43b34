/**
 * Pull-to-refresh on devices: the scrollable's own refresh control does the
 * work, so the layer only hands it one.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshLayer } from './pull-to-refresh-port';

/**
 * The screens replace the pulled view by a spinner at once, so the control
 * itself never shows a refreshing state.
 */
export const PullToRefresh: PullToRefreshLayer = ({ onRefresh, children }) =>
  children(<RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />);
