/**
 * "Économie de données": what the app holds back on mobile data while it is
 * on. Lists are asked without the articles' bodies (the excerpt is enough
 * for a card; the body comes when the article opens), pictures load on Wi-Fi
 * only unless the reader chose otherwise under "Images", and downloads wait
 * for Wi-Fi. Until the reader chooses, the device's data saving decides.
 */
import { isWifi, type ConnectionState } from '../platform/network-connection-port';
import type { ReaderSettings } from './reader-choices';

type DataSavingChoice = Pick<ReaderSettings, 'dataSaving'>;

/** Whether data saving is on: the reader's choice, or what the platform asks. */
export function effectiveDataSaving(settings: DataSavingChoice, connection: ConnectionState): boolean {
  return settings.dataSaving ?? connection.saveData;
}

/** Whether lists of posts are asked without their bodies now. */
export function listsWithoutBodies(settings: DataSavingChoice, connection: ConnectionState): boolean {
  return effectiveDataSaving(settings, connection) && !isWifi(connection);
}

/** Whether a download may run now: on a connection, and on Wi-Fi while data saving is on. */
export function mayDownloadNow(settings: DataSavingChoice, connection: ConnectionState): boolean {
  return connection.kind !== 'none' && !listsWithoutBodies(settings, connection);
}
