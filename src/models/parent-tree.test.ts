/*
 * Checks the order and depth that `arrangeByParent` gives, using comments as the items. Each
 * result is written as an indented outline, so one list of texts shows both at once.
 */
import { DateTime } from '../formats/date-time';
import { ArticleComment } from './comment';
import { arrangeByParent } from './parent-tree';

/**
 * All the comments share one date, so the order can come only from the list given and the parent
 * ids.
 */
const at = DateTime.parse('2025-11-27T19:30:00')!;
const comment = (id: number, parent = 0) => new ArticleComment(`n${id}`, `c${id}`, at, id, parent);

function arranged(comments: ArticleComment[]): string[] {
  // Two spaces stand for each level: 19 answers 16, which answers 15, so it reads "    19" at
  // depth 2.
  return arrangeByParent(comments).map(({ item: { id }, depth }) => `${'  '.repeat(depth)}${id}`);
}

describe('arrangeByParent', () => {
  // In the cycle row, 3 names itself and counts as top-level, while 1 and 2 name each other and
  // are reached from no root, so they are added after it.
  it.each<[string, ArticleComment[], string[]]>([
    ['top-level comments keep their order', [comment(3), comment(1), comment(2)], ['3', '1', '2']],
    [
      'replies under their parent, each level in the given order',
      [comment(14), comment(15), comment(17, 14), comment(16, 15), comment(18, 14), comment(19, 16)],
      ['14', '  17', '  18', '15', '  16', '    19'],
    ],
    ['a reply given before its parent', [comment(5, 4), comment(4)], ['4', '  5']],
    [
      'a reply to a comment not in the list stands at the top level',
      [comment(1), comment(2, 99)],
      ['1', '2'],
    ],
    ['a cycle of parents loses no comment', [comment(1, 2), comment(2, 1), comment(3, 3)], ['3', '1', '2']],
    ['no comments', [], []],
  ])('%s', (_case, comments, expected) => {
    expect(arranged(comments)).toEqual(expected);
  });
});
