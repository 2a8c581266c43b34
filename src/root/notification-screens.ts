/** The notification service's screens: the root navigation stack and the root host of message bars. */
import { messageBarHost } from '../navigation/message-bars';
import type { NotificationScreens } from '../services/notification-service';
import { showArticle } from '../state/open-record';

export const rootNotificationScreens: NotificationScreens = {
  showArticle,
  messageBars: messageBarHost,
};
