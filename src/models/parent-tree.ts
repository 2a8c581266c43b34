/**
 * Records arranged under their parents: comments as a conversation (each
 * reply under the comment it answers), sections as an outline (each child
 * section under its parent).
 */

/** A record that names its parent by id; 0 names none. */
export interface ParentLinked {
  id: number;
  parent: number;
}

export interface PlacedUnderParent<T> {
  item: T;
  /** 0 for an item whose parent is not shown, one more for each step down. */
  depth: number;
}

/**
 * The items in reading order: each top-level item followed by its children,
 * each child followed by its own, every level keeping the order of `items`.
 * An item whose parent is not in the list stands at the top level.
 */
export function arrangeByParent<T extends ParentLinked>(items: readonly T[]): PlacedUnderParent<T>[] {
  const present = new Set(items.map((item) => item.id));
  const children = new Map<number, T[]>();
  const roots: T[] = [];
  for (const item of items) {
    const { parent } = item;
    if (parent !== 0 && parent !== item.id && present.has(parent)) {
      const siblings = children.get(parent);
      if (siblings) siblings.push(item);
      else children.set(parent, [item]);
    } else {
      roots.push(item);
    }
  }
  const ordered: PlacedUnderParent<T>[] = [];
  const placed = new Set<T>();
  const pending: PlacedUnderParent<T>[] = roots.map((item) => ({ item, depth: 0 })).reverse();
  while (pending.length > 0) {
    const entry = pending.pop()!;
    // A cycle of parents is broken where it comes back round.
    if (placed.has(entry.item)) continue;
    placed.add(entry.item);
    ordered.push(entry);
    const below = children.get(entry.item.id) ?? [];
    for (let index = below.length - 1; index >= 0; index--) {
      pending.push({ item: below[index], depth: entry.depth + 1 });
    }
  }
  // Items caught only in a cycle of parents are shown at the top level, in their order.
  for (const item of items) if (!placed.has(item)) ordered.push({ item, depth: 0 });
  return ordered;
}
