/*
 * Checks that the first screen's copy survives a round trip through `localStorage` and that
 * unreadable content counts as no copy. A Map behind a fake `localStorage` takes the place of the
 * browser's before each test, which works because the adapter looks the global up at each call.
 * Tests then alter the Map or the fake directly to plant bad text or make a write fail.
 */
import type { FirstScreenCopy } from './first-screen-copy-port';
import { keepFirstScreenCopy, keptFirstScreenCopy, removeFirstScreenCopy } from './first-screen-copy.web';

/**
 * One card has every optional field and the other none, so the round trip covers both shapes.
 */
const COPY: FirstScreenCopy = {
  time: '2026-01-02T10:00:00.000',
  cards: [
    {
      id: 52,
      title: 'Le marché de Rood-Woko',
      excerpt: 'Au cœur de Ouagadougou…',
      date: '2026-01-02T09:00:00',
      imageUrl: 'https://talvero.example/p.jpg',
      renditions: [{ url: 'https://talvero.example/p-300.jpg', width: 300 }],
      category: 'Soci&eacute;t&eacute;',
    },
    { id: 53, title: 'Sans image', excerpt: '', date: '2026-01-02T08:00:00' },
  ],
};

describe('the first screen’s copy in localStorage', () => {
  const globals = globalThis as { localStorage?: unknown };
  const stored = new Map<string, string>();
  beforeEach(() => {
    stored.clear();
    globals.localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
  });
  afterEach(() => {
    delete globals.localStorage;
  });

  it('reads back what it kept, and nothing once removed', () => {
    keepFirstScreenCopy(COPY);
    expect(keptFirstScreenCopy()).toEqual(COPY);
    removeFirstScreenCopy();
    expect(keptFirstScreenCopy()).toBeUndefined();
  });

  // Each text fails at a different step: parsing throws, `time` is undefined, the id '53' is a
  // string and no integer, and the rendition's width is undefined.
  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ cards: [] })],
    ['a card without an id', JSON.stringify({ ...COPY, cards: [{ ...COPY.cards[1], id: '53' }] })],
    [
      'a rendition without a width',
      JSON.stringify({ ...COPY, cards: [{ ...COPY.cards[0], renditions: [{ url: 'x' }] }] }),
    ],
  ])('reads %s as no copy', (_case, text) => {
    stored.set('talvero-first-screen', text);
    expect(keptFirstScreenCopy()).toBeUndefined();
  });

  it('keeps no copy when storage refuses it, rather than an older one', () => {
    keepFirstScreenCopy(COPY);
    // Only writing fails; `removeItem` still works, which lets the adapter drop the copy stored
    // just before.
    (globals.localStorage as { setItem: () => void }).setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    keepFirstScreenCopy({ ...COPY, time: '2026-01-03T10:00:00.000' });
    expect(keptFirstScreenCopy()).toBeUndefined();
  });
});
