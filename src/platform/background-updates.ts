/**
 * Background updates of the web build (and plain Node, where there are
 * none). Where the browser offers Periodic Background Sync and lets this app
 * use it (an installed app), the service worker is asked to wake at least
 * `intervalMs` apart; it then tells the app's open pages, which run the
 * update (the update lives in the page). The connection is the Network
 * Information API's, the battery the Battery Status API's, where the browser
 * has them.
 */
import type { BackgroundUpdatesPort } from './background-updates-port';
import { LOW_BATTERY_LEVEL } from './background-updates-port';
import { platformNetworkConnection } from './network-connection';

/** The tag of the periodic sync, and the message the service worker posts to the pages for it. */
export const PERIODIC_UPDATE_TAG = 'talvero-downloads-update';

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

interface BatteryManager {
  level: number;
  charging: boolean;
}

const page = globalThis.navigator as (Navigator & { getBattery?: () => Promise<BatteryManager> }) | undefined;

async function periodicSync(): Promise<PeriodicSyncManager | undefined> {
  const registration = await page?.serviceWorker?.getRegistration();
  const manager = (registration as { periodicSync?: PeriodicSyncManager } | undefined)?.periodicSync;
  if (!manager || !page?.permissions) return undefined;
  const permission = await page.permissions.query({ name: 'periodic-background-sync' as PermissionName });
  return permission.state === 'granted' ? manager : undefined;
}

export const platformBackgroundUpdates: BackgroundUpdatesPort = {
  async scheduleBackgroundUpdates(task, intervalMs) {
    try {
      const manager = await periodicSync();
      if (!manager) return false;
      await manager.register(PERIODIC_UPDATE_TAG, { minInterval: intervalMs });
      page?.serviceWorker.addEventListener('message', ({ data }: MessageEvent) => {
        if (data === PERIODIC_UPDATE_TAG) void task();
      });
      return true;
    } catch {
      // A browser that knows the API may still refuse it (a permission it does not know, a private window).
      return false;
    }
  },
  readConnection: () => Promise.resolve(platformNetworkConnection.current()),
  async readBatteryLow() {
    try {
      const battery = await page?.getBattery?.();
      return battery && !battery.charging && battery.level <= LOW_BATTERY_LEVEL;
    } catch {
      return undefined;
    }
  },
};
