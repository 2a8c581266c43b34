/** The notification service's screens: the root navigation stack and the root host of message bars. */
import { rootScaffoldMessengerKey } from '../navigation/root-handles';
import type { NotificationScreens } from '../services/notification-service';
import { showArticle } from '../state/open-record';

export const rootNotificationScreens: NotificationScreens = {
  showArticle,
  messageBars: () => rootScaffoldMessengerKey.current,
};
