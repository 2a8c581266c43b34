/**
 * The process entry point: registers the root component at once, then opens
 * the store and sets up push messaging, in that order, before the
 * application root is shown.
 */
import { registerRootComponent } from 'expo';

import { Startup } from './root/startup';
import { StartupRoot } from './root/startup-root';
import { NotificationService } from './services/notification-service';
import { StorageService } from './services/storage-service';

export function main(): Promise<void> {
  const startup: Startup = new Startup({
    registerRoot: () => registerRootComponent(() => <StartupRoot startup={startup} />),
    openStore: () => StorageService.initialize(),
    initializeNotifications: () => NotificationService.instance.initialize(),
    handleInitialMessage: () => NotificationService.instance.handleInitialMessage(),
  });
  return startup.run();
}
