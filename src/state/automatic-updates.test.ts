/*
 * Checks when startAutomaticUpdates runs an update, with a fake platform, fake downloads and a
 * fixed clock. The fake port keeps the background task it is handed, so a test can run it by hand
 * after changing the connection, the battery or the time. The fake downloads count their updates,
 * and the tests compare that count.
 */
import type { AutomaticUpdates } from '../models/download-choices';
import type { BackgroundUpdatesPort, BackgroundUpdateTask } from '../platform/background-updates-port';
import type { ConnectionState } from '../platform/network-connection-port';
import { startAutomaticUpdates, type UpdatedDownloads } from './automatic-updates';

const NOW = new Date('2027-01-02T12:00:00Z');
/**
 * A negative count gives a time after NOW: hoursAgo(-1) is 13:00.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);

/** The platform as a test sets it: what it reads, and the background task it was handed. */
interface FakePlatform {
  task?: BackgroundUpdateTask;
  intervalMs?: number;
  connection: ConnectionState;
  batteryLow: boolean | undefined;
}

function fakePort(platform: FakePlatform): BackgroundUpdatesPort {
  return {
    scheduleBackgroundUpdates: async (task, intervalMs) => {
      platform.task = task;
      platform.intervalMs = intervalMs;
      return true;
    },
    // Read from the object at each call, so a change made to it between two runs of the task is
    // seen.
    readConnection: async () => platform.connection,
    readBatteryLow: async () => platform.batteryLow,
  };
}

/** Downloads last updated at `last`, whose updates count and, if `fails`, fail. */
function fakeDownloads(choice: AutomaticUpdates, last: Date | undefined, fails = false) {
  const downloads: UpdatedDownloads & { updates: number } = {
    updates: 0,
    choice: () => choice,
    lastUpdate: () => last,
    async update() {
      // Counted before the throw, so a failed attempt counts too, while `last` keeps its value.
      downloads.updates += 1;
      if (fails) throw new Error('site unreachable');
      // Reassigns the parameter that lastUpdate reads, so the next decision sees this update.
      last = NOW;
    },
  };
  return downloads;
}

const WIFI: ConnectionState = { kind: 'wifi', saveData: false };
const CELLULAR: ConnectionState = { kind: 'cellular', saveData: false };

// The 2 h row differs from the first only in its hours, so time alone stops it.
test.each([
  ['wifi', WIFI, 7, false, 1],
  ['wifi', CELLULAR, 7, false, 0],
  ['any', CELLULAR, 7, false, 1],
  ['any', { kind: 'cellular', saveData: true }, 7, false, 0],
  ['wifi', WIFI, 2, false, 0],
  ['wifi', WIFI, 7, true, 0],
  ['never', WIFI, 7, false, 0],
] as const)(
  'at start, "%s" on %j, %d h after the last update, battery low %s: %d update',
  async (choice, connection, hours, batteryLow, updates) => {
    const downloads = fakeDownloads(choice, hoursAgo(hours));
    await startAutomaticUpdates(downloads, fakePort({ connection, batteryLow }), () => NOW);
    expect(downloads.updates).toBe(updates);
  },
);

test('the background task reads the connection and the battery when it runs, and tells a failed update', async () => {
  const platform: FakePlatform = { connection: CELLULAR, batteryLow: false };
  const downloads = fakeDownloads('wifi', hoursAgo(7));
  let now = NOW;
  await startAutomaticUpdates(downloads, fakePort(platform), () => now);
  expect([downloads.updates, platform.intervalMs]).toEqual([0, 6 * 3_600_000]);

  now = hoursAgo(-1);
  platform.connection = WIFI;
  platform.batteryLow = true;
  expect(await platform.task!()).toBe(true);
  expect(downloads.updates).toBe(0);
  // An unknown battery state does not hold the update back, eight hours after the last one.
  platform.batteryLow = undefined;
  expect(await platform.task!()).toBe(true);
  expect(downloads.updates).toBe(1);
  // The last update is now at 12:00, one hour ago: nothing is due, which still resolves to true.
  expect(await platform.task!()).toBe(true);
  expect(downloads.updates).toBe(1);

  const failing = fakeDownloads('any', undefined, true);
  const other: FakePlatform = { connection: CELLULAR, batteryLow: undefined };
  await startAutomaticUpdates(failing, fakePort(other), () => NOW);
  // The start swallows the failure; only the background task reports it, as false.
  expect(failing.updates).toBe(1);
  expect(await other.task!()).toBe(false);
});
