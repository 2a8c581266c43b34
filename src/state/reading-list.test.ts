/*
 * Checks the walk from one article to its neighbour over a list whose pages arrive on demand. The
 * fake list shows its first pages and adds one at each `loadMore`, counting the calls, so each
 * case proves both the article found and how many pages were fetched for it.
 */
import { Article } from '../models/article';
import { neighbourIn, type ListPages } from './reading-list';

/**
 * Only the id is filled in, as `neighbourIn` reads nothing else of an article.
 */
const article = (id: number) => ({ id }) as Article;

/** A list of pages of ids, `shown` pages loaded, the next one appended by each loadMore. */
function pagedList(pages: number[][], shown: number): ListPages & { loads: number } {
  let loaded = shown;
  const list = {
    loads: 0,
    now: () => ({ articles: pages.slice(0, loaded).flat().map(article), hasMore: loaded < pages.length }),
    loadMore: async () => {
      list.loads += 1;
      if (loaded < pages.length) loaded += 1;
    },
  };
  return list;
}

describe('neighbourIn', () => {
  // The columns after the pages are the pages already loaded, the id started from, the step, the
  // id expected and the loads expected. In the repeating case, the first load gives 1, 2, 2, whose
  // last is passed over, and the second brings 5.
  it.each<[string, number[][], number, number, 1 | -1, number | undefined, number]>([
    ['the next one on the page', [[1, 2, 3]], 1, 2, 1, 3, 0],
    ['the previous one on the page', [[1, 2, 3]], 1, 2, -1, 1, 0],
    ['none before the first', [[1, 2], [3]], 1, 1, -1, undefined, 0],
    [
      'past the last of page 1, the first of page 2, fetched',
      [
        [1, 2],
        [3, 4],
      ],
      1,
      2,
      1,
      3,
      1,
    ],
    [
      'back over a page boundary',
      [
        [1, 2],
        [3, 4],
      ],
      2,
      3,
      -1,
      2,
      0,
    ],
    ['past a page that repeats the last one, the one after it', [[1, 2], [2], [5]], 1, 2, 1, 5, 2],
    ['none after the last of the last page', [[1, 2], [3]], 2, 3, 1, undefined, 0],
    ['none for an article no longer in the list', [[1, 2]], 1, 9, 1, undefined, 0],
  ])('%s', async (_, pages, shown, from, step, expected, loads) => {
    const list = pagedList(pages, shown);
    expect((await neighbourIn(list, from, step))?.id).toBe(expected);
    expect(list.loads).toBe(loads);
  });

  it('stops when a page brings nothing', async () => {
    // `hasMore` stays true while nothing arrives; without the check that the list grew, the walk
    // would ask forever.
    const list: ListPages = {
      now: () => ({ articles: [article(1)], hasMore: true }),
      loadMore: () => Promise.resolve(),
    };
    expect(await neighbourIn(list, 1, 1)).toBeUndefined();
  });
});
