/**
 * A screen's own site client, made at the screen's first request (nothing is
 * made while rendering, which React may repeat or throw away) and closed
 * once, at the real teardown. Its lists follow "Économie de données".
 */
import { useState } from 'react';

import { listsWithoutBodies } from '../models/data-saving';
import { WordPressService } from '../services/wordpress-service';
import { currentConnection } from './connection-state';
import { readerSettings } from './live-settings';
import { useScreenLifetime, type ScreenLifetime } from './screen-lifetime';

class ScreenClient {
  private made: WordPressService | null = null;
  private ended = false;

  constructor(lifetime: ScreenLifetime) {
    lifetime.onEnd(() => {
      this.ended = true;
      this.made?.dispose();
    });
  }

  get service(): WordPressService {
    if (this.made === null) {
      this.made = new WordPressService({
        listsWithoutBodies: () => listsWithoutBodies(readerSettings.get(), currentConnection()),
      });
      // Asked for after the teardown: its requests fail at once.
      if (this.ended) this.made.dispose();
    }
    return this.made;
  }
}

/** Returns the screen's client; call it when a request is made, not while rendering. */
export function useScreenService(): () => WordPressService {
  const lifetime = useScreenLifetime();
  const [service] = useState(() => {
    const client = new ScreenClient(lifetime);
    return () => client.service;
  });
  return service;
}
