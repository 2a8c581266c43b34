import { BoxStore, type BoxKey, type BoxValue, type KeyValueBox } from '../boxstore';

const SETTINGS_BOX = 'settings';

/**
 * The box of the reader's settings and remembered choices, opened at
 * start-up with the other boxes. Each user of it keeps to keys of its own.
 */
export const SettingsBox = {
  /** Opens the box in the store's directory (set by the storage service's set-up). */
  async open(): Promise<void> {
    await BoxStore.instance.open(SETTINGS_BOX);
  },

  get(key: BoxKey): BoxValue | undefined {
    return box().get(key);
  },

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return box().put(key, value);
  },
};

function box(): KeyValueBox {
  return BoxStore.instance.openedBox(SETTINGS_BOX);
}
