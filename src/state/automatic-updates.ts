/**
 * The automatic updates of the downloads: at each start of the app, and from
 * the platform's background updates, each time the decision of
 * models/automatic-update.ts allows it, with the connection and the battery
 * read at that moment. The update itself, the reader's choice and the time of
 * the last update come from the downloads (`UpdatedDownloads`).
 */
import {
  AUTOMATIC_UPDATE_INTERVAL_MS,
  automaticUpdateDecision,
  type UpdateDecision,
} from '../models/automatic-update';
import type { AutomaticUpdates } from '../models/download-choices';
import { effectiveDataSaving } from '../models/data-saving';
import type { BackgroundUpdatesPort } from '../platform/background-updates-port';
import { platformBackgroundUpdates } from '../platform/background-updates';
import { readerSettings } from './live-settings';

export interface UpdatedDownloads {
  /** "Mise à jour automatique". */
  choice(): AutomaticUpdates;
  /** When the last update finished; undefined before the first. */
  lastUpdate(): Date | undefined;
  /** Updates the downloads; a failure leaves the earlier ones as they were. */
  update(): Promise<void>;
}

/** Updates `downloads` if the decision allows it now; resolves to the decision, once the update is done. */
async function updateIfDue(
  downloads: UpdatedDownloads,
  platform: BackgroundUpdatesPort,
  now: () => Date,
): Promise<UpdateDecision> {
  const [connection, batteryLow] = await Promise.all([platform.readConnection(), platform.readBatteryLow()]);
  const decision = automaticUpdateDecision({
    choice: downloads.choice(),
    dataSaving: effectiveDataSaving(readerSettings.get(), connection),
    connection,
    lastUpdate: downloads.lastUpdate(),
    now: now(),
    batteryLow,
  });
  if (decision.run) await downloads.update();
  return decision;
}

/**
 * Starts the automatic updates of `downloads`: one now if it is due, and the
 * platform's background ones. A failed update changes nothing the reader
 * sees; in the background it is told to the platform, which may try again.
 */
export async function startAutomaticUpdates(
  downloads: UpdatedDownloads,
  platform: BackgroundUpdatesPort = platformBackgroundUpdates,
  now: () => Date = () => new Date(),
): Promise<void> {
  await platform
    .scheduleBackgroundUpdates(
      () =>
        updateIfDue(downloads, platform, now).then(
          () => true,
          () => false,
        ),
      AUTOMATIC_UPDATE_INTERVAL_MS,
    )
    .catch(() => false);
  await updateIfDue(downloads, platform, now).catch(() => undefined);
}
