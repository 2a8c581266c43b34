/**
 * The process entry point: registers the root component at once, then opens
 * the store, shows the application root and sets up push messaging.
 */
import { registerRootComponent } from 'expo';

import { watchKeyPresses } from './platform/accessibility-focus';
import { rootNotificationScreens } from './root/notification-screens';
import { Startup } from './root/startup';
import { StartupRoot } from './root/startup-root';
import { announceMemoryStore, appStoreOpener } from './root/startup-store';
import { NotificationService } from './services/notification-service';

export function main(): Promise<void> {
  watchKeyPresses();
  NotificationService.instance.attachScreens(rootNotificationScreens);
  const startup: Startup = new Startup({
    registerRoot: () => registerRootComponent(() => <StartupRoot startup={startup} />),
    openStore: appStoreOpener(),
    initializeNotifications: () => NotificationService.instance.initialize(),
    handleInitialMessage: () => NotificationService.instance.handleInitialMessage(),
    announceMemoryStore,
  });
  return startup.run();
}
