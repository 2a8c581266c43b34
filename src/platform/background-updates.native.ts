/**
 * Background updates on Android and iOS, through expo-background-task (the
 * system schedules the task: WorkManager, BGTaskScheduler) and
 * expo-task-manager. The task is defined when this module loads, as the
 * system may start the app only to run it; it waits until start-up has
 * handed over the update. The connection is read from NetInfo; these
 * platforms give no battery level without a module of its own, so it is
 * never read as low here.
 */
import NetInfo from '@react-native-community/netinfo';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundUpdatesPort, BackgroundUpdateTask } from './background-updates-port';
import { connectionKindOf } from './network-connection-port';

const TASK_NAME = 'talvero-downloads-update';

let handOver: (task: BackgroundUpdateTask) => void = () => undefined;
const handedOver = new Promise<BackgroundUpdateTask>((resolve) => (handOver = resolve));

TaskManager.defineTask(TASK_NAME, async () => {
  try {
    const task = await handedOver;
    return (await task())
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const platformBackgroundUpdates: BackgroundUpdatesPort = {
  async scheduleBackgroundUpdates(task, intervalMs) {
    handOver(task);
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available)
      return false;
    await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: Math.ceil(intervalMs / 60_000) });
    return true;
  },
  async readConnection() {
    const state = await NetInfo.fetch();
    const kind = state.isConnected === false ? 'none' : connectionKindOf(state.type);
    const details = state.details as { isConnectionExpensive?: unknown } | null;
    const expensive = details?.isConnectionExpensive;
    return { kind, saveData: false, ...(typeof expensive === 'boolean' && { unmetered: !expensive }) };
  },
  readBatteryLow: () => Promise.resolve(undefined),
};
