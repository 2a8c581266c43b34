/**
 * The bytes received in one month, kept in the settings box under one key:
 * the month ("2027-01", local time) and its bytes on mobile data and on
 * Wi-Fi. Only the current month is kept; a new month starts from nothing.
 */
import type { BoxValue } from '../boxstore';
import { SettingsBox } from './settings-box';

const DATA_USAGE_KEY = 'data_usage';

export interface MonthUsage {
  /** The month, as "YYYY-MM". */
  readonly month: string;
  readonly mobileBytes: number;
  readonly wifiBytes: number;
}

const byteCount = (value: BoxValue | undefined): number | undefined => {
  const count = typeof value === 'bigint' ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
};

/** The month kept; undefined when none is. A value of another shape reads as none, and the next count replaces it. */
export function readMonthUsage(): MonthUsage | undefined {
  const value = SettingsBox.instance.value(DATA_USAGE_KEY);
  if (!(value instanceof Map)) return undefined;
  const month = value.get('month');
  const mobileBytes = byteCount(value.get('mobile_bytes'));
  const wifiBytes = byteCount(value.get('wifi_bytes'));
  if (typeof month !== 'string' || mobileBytes === undefined || wifiBytes === undefined) return undefined;
  return { month, mobileBytes, wifiBytes };
}

export function saveMonthUsage({ month, mobileBytes, wifiBytes }: MonthUsage): Promise<void> {
  return SettingsBox.instance.store(
    DATA_USAGE_KEY,
    new Map<BoxValue, BoxValue>([
      ['month', month],
      ['mobile_bytes', mobileBytes],
      ['wifi_bytes', wifiBytes],
    ]),
  );
}
