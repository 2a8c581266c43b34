/**
 * The downloads for reading offline while the app runs: the reader's choices,
 * the run in progress with its progress, and what is kept. Every component
 * that shows them follows each change without being told to read again. One
 * run at a time: asking for another while one runs joins it.
 */
import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import type { DateTime } from '../formats/date-time';
import type { PictureScreen } from '../models/article-pictures';
import {
  DEFAULT_DOWNLOAD_SETTINGS,
  type DownloadSettings,
  type DownloadSource,
} from '../models/download-choices';
import { readDownloadSettings, saveDownloadSetting } from '../services/download-settings';
import {
  deleteDownloads,
  downloadedPictureAddress,
  downloadedSources,
  downloadsSize,
  lastDownloadTime,
  updateDownloads,
  type DownloadOutcome,
  type DownloadProgress,
} from '../services/downloads-service';
import type { UpdatedDownloads } from './automatic-updates';

export type { DownloadProgress, DownloadOutcome };

export interface DownloadsState {
  readonly settings: DownloadSettings;
  /** The run in progress; undefined when none runs. */
  readonly progress: DownloadProgress | undefined;
  readonly lastUpdate: DateTime | undefined;
  readonly usedBytes: number;
  /** The sources that have downloaded articles. */
  readonly downloadedSources: readonly DownloadSource[];
}

class DownloadsStore {
  private readonly listeners = new Set<() => void>();
  private state: DownloadsState = {
    settings: DEFAULT_DOWNLOAD_SETTINGS,
    progress: undefined,
    lastUpdate: undefined,
    usedBytes: 0,
    downloadedSources: [],
  };
  /** Whether the boxes were read: until then, as in a test of a widget alone, nothing is downloaded. */
  loaded = false;
  private run: { done: Promise<DownloadOutcome>; cancel: AbortController } | undefined;

  readonly get = (): DownloadsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes what the boxes hold (they are open). */
  load(): void {
    this.loaded = true;
    this.set({ settings: readDownloadSettings(), ...kept() });
  }

  async change<K extends keyof DownloadSettings>(key: K, value: DownloadSettings[K]): Promise<void> {
    const previous = this.state.settings[key];
    this.set({ settings: { ...this.state.settings, [key]: value } });
    try {
      await saveDownloadSetting(key, value);
    } catch (error) {
      if (this.state.settings[key] === value)
        this.set({ settings: { ...this.state.settings, [key]: previous } });
      throw error;
    }
  }

  update(): Promise<DownloadOutcome> {
    if (this.run) return this.run.done;
    const cancel = new AbortController();
    this.set({ progress: { done: 0, total: 0 } });
    const done = updateDownloads({
      screen: currentScreen(),
      onProgress: (progress) => this.set({ progress, ...kept() }),
      signal: cancel.signal,
    }).finally(() => {
      this.run = undefined;
      this.set({ progress: undefined, ...kept() });
    });
    this.run = { done, cancel };
    return done;
  }

  cancel(): void {
    this.run?.cancel.abort();
  }

  async remove(): Promise<void> {
    this.cancel();
    await this.run?.done.catch(() => undefined);
    try {
      await deleteDownloads();
    } finally {
      this.set(kept());
    }
  }

  private set(change: Partial<DownloadsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

function kept(): Pick<DownloadsState, 'lastUpdate' | 'usedBytes' | 'downloadedSources'> {
  return {
    lastUpdate: lastDownloadTime(),
    usedBytes: downloadsSize(),
    downloadedSources: downloadedSources(),
  };
}

/** The screen the reading screen draws on now, whose renditions of the pictures are downloaded. */
function currentScreen(): PictureScreen {
  return { viewportWidth: Dimensions.get('window').width, pixelRatio: PixelRatio.get() };
}

export const downloads = new DownloadsStore();

/** The downloads' choices, run and use; the calling component redraws when they change. */
export function useDownloads(): DownloadsState {
  return useSyncExternalStore(downloads.subscribe, downloads.get);
}

/** Applies one choice at once and stores it; when it cannot be kept it is put back and the failure passes on. */
export function changeDownloadSetting<K extends keyof DownloadSettings>(
  key: K,
  value: DownloadSettings[K],
): Promise<void> {
  return downloads.change(key, value);
}

/**
 * Downloads what the reader's choices name, for this screen; joins the run in
 * progress. The entry point of every update, the reader's and the automatic
 * ones. Fails with the error of a failed request, keeping what finished.
 */
export function updateDownloadsNow(): Promise<DownloadOutcome> {
  return downloads.update();
}

/** The downloads as their automatic updates see them (`startAutomaticUpdates`). */
export const automaticallyUpdatedDownloads: UpdatedDownloads = {
  choice: () => downloads.get().settings.automatic,
  lastUpdate: () => {
    const last = downloads.get().lastUpdate;
    return last && new Date(last.epochMicros / 1000);
  },
  update: async () => {
    // Nothing is downloaded before the boxes are read (a store that could not open).
    if (downloads.loaded) await downloads.update();
  },
};

/** Stops the run in progress; what it finished stays. */
export function cancelDownloads(): void {
  downloads.cancel();
}

/** Removes every download; favourites stay. */
export function removeDownloads(): Promise<void> {
  return downloads.remove();
}

/** Where the image loader reads the picture at `url`: its downloaded copy when there is one. */
export function keptPictureAddress(url: string): string {
  return (downloads.loaded && downloadedPictureAddress(url)) || url;
}

/** Whether the section `id` has downloaded articles; the calling component redraws when that changes. */
export function useIsDownloaded(id: number): boolean {
  return useDownloads().downloadedSources.includes(id);
}
