/**
 * What the network costs the reader: the bytes received this month, on
 * mobile data and on Wi-Fi, each byte put down to the connection of the
 * moment it arrives (Wi-Fi and Ethernet count as Wi-Fi, every other kind as
 * mobile data, as for pictures). The counts are kept on the device a few
 * seconds after they change, not at every chunk.
 */
import { useSyncExternalStore } from 'react';

import { isWifi, type ConnectionState } from '../platform/network-connection-port';
import { setReceivedBytesCounter } from '../platform/received-bytes';
import { readMonthUsage, saveMonthUsage, type MonthUsage } from '../services/data-usage-record';

export type { MonthUsage };
import { writeBehind } from '../services/write-behind';
import { currentConnection } from './connection-state';

/** How long the counts wait in memory before they are written. */
export const WRITE_DELAY_MS = 5_000;

/** The month of `date` in local time, as "YYYY-MM". */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const nothingIn = (month: string): MonthUsage => ({ month, mobileBytes: 0, wifiBytes: 0 });

export class DataUsageCounter {
  private usage: MonthUsage;
  private readonly listeners = new Set<() => void>();
  private pendingWrite: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connection: () => ConnectionState = currentConnection,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.usage = nothingIn(monthOf(this.now()));
  }

  /** This month's counts; the same object until they change. */
  readonly get = (): MonthUsage => this.thisMonth();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes the counts kept on the device (the settings box is open), adding those counted meanwhile. */
  load(): void {
    const kept = readMonthUsage();
    const month = this.thisMonth().month;
    if (kept?.month === month) {
      this.set({
        month,
        mobileBytes: kept.mobileBytes + this.usage.mobileBytes,
        wifiBytes: kept.wifiBytes + this.usage.wifiBytes,
      });
    }
  }

  /** Adds `bytes` received now, on the connection of now. */
  readonly count = (bytes: number): void => {
    const usage = this.thisMonth();
    const wifi = isWifi(this.connection());
    this.set({
      month: usage.month,
      mobileBytes: usage.mobileBytes + (wifi ? 0 : bytes),
      wifiBytes: usage.wifiBytes + (wifi ? bytes : 0),
    });
    this.pendingWrite ??= setTimeout(() => void this.write(), WRITE_DELAY_MS);
  };

  /** Writes the counts now, if any wait; the write is not waited for by the counting. */
  write(): Promise<void> {
    if (this.pendingWrite === undefined) return Promise.resolve();
    clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    const usage = this.usage;
    return new Promise((resolve) =>
      writeBehind(this, async () => {
        try {
          await saveMonthUsage(usage);
        } finally {
          resolve();
        }
      }),
    );
  }

  /** The counts, started afresh when the month has turned since they were last changed. */
  private thisMonth(): MonthUsage {
    const month = monthOf(this.now());
    if (this.usage.month !== month) this.usage = nothingIn(month);
    return this.usage;
  }

  private set(usage: MonthUsage): void {
    this.usage = usage;
    for (const listener of this.listeners) listener();
  }
}

const dataUsage = new DataUsageCounter();

/** Takes the counts kept on the device (the settings box is open) and counts every byte received from now on. */
export function startCountingData(): void {
  dataUsage.load();
  setReceivedBytesCounter(dataUsage.count);
}

/** This month's counts; the calling component redraws when they change. */
export function useDataUsage(): MonthUsage {
  return useSyncExternalStore(dataUsage.subscribe, dataUsage.get);
}
