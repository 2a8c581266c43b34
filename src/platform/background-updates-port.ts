/**
 * Updates the platform runs while the app is not in front (a device's
 * background task scheduler, a browser's Periodic Background Sync), and what
 * such an update reads of the device at the moment it runs.
 */
import type { ConnectionState } from './network-connection-port';

/** Runs one update; resolves to whether it succeeded (an update with nothing to do succeeds). */
export type BackgroundUpdateTask = () => Promise<boolean>;

export interface BackgroundUpdatesPort {
  /**
   * Has the platform run `task` from time to time, at least `intervalMs`
   * apart, where it can; resolves to whether it can.
   */
  scheduleBackgroundUpdates(task: BackgroundUpdateTask, intervalMs: number): Promise<boolean>;
  /** The connection as the platform reads it now (in the background nothing follows it). */
  readConnection(): Promise<ConnectionState>;
  /** Whether the battery is low and not charging; undefined where the platform does not tell. */
  readBatteryLow(): Promise<boolean | undefined>;
}

/** The share of a full battery below which it counts as low (where Android warns). */
export const LOW_BATTERY_LEVEL = 0.15;
