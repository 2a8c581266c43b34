/**
 * Whether pictures are loaded: the reader's choice ("Toujours", "Wi-Fi
 * uniquement", "Jamais") against the connection. Until the reader chooses,
 * "Économie de données" makes it "Wi-Fi uniquement". A picture
 * that is not loaded can be asked for, one at a time.
 */
import { useCallback, useState } from 'react';

import { isWifi, type ConnectionState } from '../platform/network-connection-port';
import { effectiveDataSaving } from '../models/data-saving';
import type { ImagePolicy, ReaderSettings } from '../models/reader-choices';
import { useConnection } from './connection-state';
import { useReaderSettings } from './live-settings';

/** The policy in effect: the reader's choice, or what data saving implies. */
export function effectiveImagePolicy(
  settings: Pick<ReaderSettings, 'images' | 'dataSaving'>,
  state: ConnectionState,
): ImagePolicy {
  return settings.images ?? (effectiveDataSaving(settings, state) ? 'wifi' : 'always');
}

/** Whether pictures load under `policy`: Wi-Fi only counts a cellular or unknown connection as mobile data. */
export function imagesLoad(policy: ImagePolicy, state: ConnectionState): boolean {
  if (policy === 'always') return true;
  if (policy === 'never') return false;
  return isWifi(state);
}

/** Whether one picture is shown, and the way to show it when the policy holds it back. */
export interface ImageGate {
  shown: boolean;
  reveal: () => void;
}

export function useImageGate(): ImageGate {
  const settings = useReaderSettings();
  const state = useConnection();
  const [revealed, setRevealed] = useState(false);
  const reveal = useCallback(() => setRevealed(true), []);
  return { shown: revealed || imagesLoad(effectiveImagePolicy(settings, state), state), reveal };
}
