/** The notification service's screens: the root navigation stack and the root host of message bars. */
import { messageBarHost } from '../navigation/message-bars';
import { pushRoute } from '../navigation/root-handles';
import type { NotificationScreens } from '../services/notification-service';

export const rootNotificationScreens: NotificationScreens = {
  showArticle: (article) => pushRoute('Article', { article }),
  messageBars: messageBarHost,
};
