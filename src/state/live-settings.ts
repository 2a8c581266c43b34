/**
 * The reader's settings while the app runs: read from the settings box
 * before the first frame, changed from the settings screen, and followed by
 * every component that draws with them, so a change takes effect at once.
 */
import { useSyncExternalStore } from 'react';

import { DEFAULT_SETTINGS, type ReaderSettings } from '../models/reader-choices';
import { readReaderSettings, saveReaderSetting } from '../services/reader-settings';

class ReaderSettingsStore {
  private settings: ReaderSettings = DEFAULT_SETTINGS;
  private readonly listeners = new Set<() => void>();

  readonly get = (): ReaderSettings => this.settings;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes the settings the box holds (the box is open). */
  load(): void {
    this.set(readReaderSettings());
  }

  /**
   * Applies one setting at once and stores it. When the write fails the
   * previous value comes back (unless another change came meanwhile) and the
   * failure passes on.
   */
  async change<K extends keyof ReaderSettings>(key: K, value: NonNullable<ReaderSettings[K]>): Promise<void> {
    const previous = this.settings[key];
    this.set({ ...this.settings, [key]: value });
    try {
      await saveReaderSetting(key, value);
    } catch (error) {
      if (this.settings[key] === value) this.set({ ...this.settings, [key]: previous });
      throw error;
    }
  }

  private set(settings: ReaderSettings): void {
    this.settings = settings;
    for (const listener of this.listeners) listener();
  }
}

export const readerSettings = new ReaderSettingsStore();

/** The settings in effect; the calling component redraws when one changes. */
export function useReaderSettings(): ReaderSettings {
  // A server rendering (the web export's card template) takes the same snapshot.
  return useSyncExternalStore(readerSettings.subscribe, readerSettings.get, readerSettings.get);
}
