/**
 * Whether an automatic update of the downloads runs now: the reader's
 * "Mise à jour automatique" against the connection, the time since the last
 * update, the battery where it can be read, and data saving. The same rule
 * holds in the background and at a start of the app.
 */
import { isWifi, type ConnectionState } from '../platform/network-connection-port';
import type { AutomaticUpdates } from './download-choices';

/** The least time between two automatic updates. */
export const AUTOMATIC_UPDATE_INTERVAL_MS = 6 * 60 * 60 * 1000;

export interface UpdateCircumstances {
  /** "Mise à jour automatique": "Wi-Fi uniquement", "Wi-Fi et données mobiles", "Jamais". */
  choice: AutomaticUpdates;
  /** "Économie de données" in effect. */
  dataSaving: boolean;
  connection: ConnectionState;
  /** When the last update finished; undefined before the first. */
  lastUpdate: Date | undefined;
  now: Date;
  /** Undefined where the platform does not tell. */
  batteryLow: boolean | undefined;
}

/** Why an update does not run. */
export type UpdateSkip = 'never' | 'recent' | 'offline' | 'batteryLow' | 'notOnWifi';

export type UpdateDecision = { run: true } | { run: false; skip: UpdateSkip };

export function automaticUpdateDecision({
  choice,
  dataSaving,
  connection,
  lastUpdate,
  now,
  batteryLow,
}: UpdateCircumstances): UpdateDecision {
  const skip = (reason: UpdateSkip): UpdateDecision => ({ run: false, skip: reason });
  if (choice === 'never') return skip('never');
  if (lastUpdate && now.getTime() - lastUpdate.getTime() < AUTOMATIC_UPDATE_INTERVAL_MS)
    return skip('recent');
  if (connection.kind === 'none') return skip('offline');
  if (batteryLow === true) return skip('batteryLow');
  const wifiNeeded = choice === 'wifi' || dataSaving;
  if (wifiNeeded && !isWifi(connection) && connection.unmetered !== true) return skip('notOnWifi');
  return { run: true };
}
