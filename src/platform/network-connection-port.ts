/**
 * What the application asks of the platform about the network: the kind of
 * connection and whether the system asks to save data. Web and devices give
 * the same shape.
 */

/** The connection's kind; `unknown` where the platform does not tell. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'unknown';

export interface ConnectionState {
  kind: ConnectionKind;
  /** The system or the browser asks applications to use less data. */
  saveData: boolean;
  /** Set where the platform says the connection is not paid by the byte, whatever its kind. */
  unmetered?: boolean;
}

export interface NetworkConnection {
  /** The latest known state; the same object until it changes. */
  current(): ConnectionState;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Whether the connection is Wi-Fi (or Ethernet); every other kind counts as mobile data. */
export function isWifi({ kind }: ConnectionState): boolean {
  return kind === 'wifi' || kind === 'ethernet';
}

export const UNKNOWN_CONNECTION: ConnectionState = { kind: 'unknown', saveData: false };

const KNOWN_KINDS: readonly string[] = ['wifi', 'ethernet', 'cellular', 'none'];

/** A platform's name of a connection type as one of ours (Bluetooth, VPN, WiMAX… read as unknown). */
export function connectionKindOf(type: unknown): ConnectionKind {
  return typeof type === 'string' && KNOWN_KINDS.includes(type) ? (type as ConnectionKind) : 'unknown';
}
