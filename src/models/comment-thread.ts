/** Comments arranged as a conversation: each reply under the comment it answers. */
import type { ArticleComment } from './comment';

export interface ThreadedComment {
  comment: ArticleComment;
  /** 0 for a comment that answers none shown, one more for each step of replies. */
  depth: number;
}

/**
 * The comments in reading order: each top-level comment followed by its
 * replies, each reply followed by its own, every level keeping the order of
 * `comments`. A reply whose parent is not in the list stands at the top level.
 */
export function threadComments(comments: readonly ArticleComment[]): ThreadedComment[] {
  const present = new Set(comments.map((comment) => comment.id));
  const replies = new Map<number, ArticleComment[]>();
  const roots: ArticleComment[] = [];
  for (const comment of comments) {
    const { parent } = comment;
    if (parent !== 0 && parent !== comment.id && present.has(parent)) {
      const siblings = replies.get(parent);
      if (siblings) siblings.push(comment);
      else replies.set(parent, [comment]);
    } else {
      roots.push(comment);
    }
  }
  const ordered: ThreadedComment[] = [];
  const placed = new Set<ArticleComment>();
  const pending: ThreadedComment[] = roots.map((comment) => ({ comment, depth: 0 })).reverse();
  while (pending.length > 0) {
    const entry = pending.pop()!;
    // A cycle of parents is broken where it comes back round.
    if (placed.has(entry.comment)) continue;
    placed.add(entry.comment);
    ordered.push(entry);
    const children = replies.get(entry.comment.id) ?? [];
    for (let index = children.length - 1; index >= 0; index--) {
      pending.push({ comment: children[index], depth: entry.depth + 1 });
    }
  }
  // Comments caught only in a cycle of parents are shown at the top level, in their order.
  for (const comment of comments) if (!placed.has(comment)) ordered.push({ comment, depth: 0 });
  return ordered;
}
