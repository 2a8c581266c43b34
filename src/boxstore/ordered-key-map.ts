import type { BoxKey } from './box-entry';
import { compareKeys } from './key-order';

interface Node<V> {
  key: BoxKey;
  value: V;
  left: Node<V> | null;
  right: Node<V> | null;
  /**
   * Levels in the subtree rooted here: 1 for a leaf, with an empty subtree counted as 0. Both
   * children must be current before update runs on their parent.
   */
  height: number;
}

/**
 * A map from box keys to values kept in key order: an AVL tree, so lookups,
 * insertions and removals take logarithmic time and an in-order walk lists
 * the values in key order.
 */
export class OrderedKeyMap<V> {
  private root: Node<V> | null = null;
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(key: BoxKey): V | undefined {
    let node = this.root;
    while (node !== null) {
      const order = compareKeys(key, node.key);
      if (order === 0) return node.value;
      node = order < 0 ? node.left : node.right;
    }
    return undefined;
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Stores `value` under `key` and returns the value it replaces, if any. */
  set(key: BoxKey, value: V): V | undefined {
    const replaced: { value?: V } = {};
    this.root = this.insert(this.root, key, value, replaced);
    // Looks for the property rather than its value, so replacing a stored undefined still leaves
    // the count alone.
    if (!('value' in replaced)) this.count++;
    return replaced.value;
  }

  /** Removes `key` and returns its value, if it was present. */
  delete(key: BoxKey): V | undefined {
    const removed: { value?: V } = {};
    this.root = this.remove(this.root, key, removed);
    if ('value' in removed) this.count--;
    return removed.value;
  }

  /**
   * Replaces the contents with `keys`, in key order and distinct, and their
   * `values`: a balanced tree built at once, cheaper than inserting the pairs
   * one by one (opening a box).
   */
  replaceAll(keys: BoxKey[], values: V[]): void {
    this.root = balancedTree(keys, values, 0, keys.length);
    this.count = keys.length;
  }

  /** All values in key order. */
  values(): V[] {
    const result: V[] = [];
    const stack: Node<V>[] = [];
    let node = this.root;
    // The stack holds nodes whose left subtree is being walked; popping one gives the next key in
    // order, and its right subtree follows.
    while (node !== null || stack.length > 0) {
      while (node !== null) {
        stack.push(node);
        node = node.left;
      }
      node = stack.pop()!;
      result.push(node.value);
      node = node.right;
    }
    return result;
  }

  private insert(node: Node<V> | null, key: BoxKey, value: V, replaced: { value?: V }): Node<V> {
    if (node === null) return { key, value, left: null, right: null, height: 1 };
    const order = compareKeys(key, node.key);
    if (order === 0) {
      replaced.value = node.value;
      node.value = value;
      return node;
    }
    if (order < 0) node.left = this.insert(node.left, key, value, replaced);
    else node.right = this.insert(node.right, key, value, replaced);
    return rebalance(node);
  }

  private remove(node: Node<V> | null, key: BoxKey, removed: { value?: V }): Node<V> | null {
    if (node === null) return null;
    const order = compareKeys(key, node.key);
    if (order < 0) node.left = this.remove(node.left, key, removed);
    else if (order > 0) node.right = this.remove(node.right, key, removed);
    else {
      removed.value = node.value;
      if (node.left === null) return node.right;
      if (node.right === null) return node.left;
      let successor = node.right;
      while (successor.left !== null) successor = successor.left;
      node.key = successor.key;
      node.value = successor.value;
      // The fresh holder discards the successor's value; passing `removed` would overwrite the
      // value just taken from the deleted key.
      node.right = this.remove(node.right, successor.key, {});
    }
    return rebalance(node);
  }
}

/** The tree of `keys[start, end)` and their values; its halves differ by one node at most. */
function balancedTree<V>(keys: BoxKey[], values: V[], start: number, end: number): Node<V> | null {
  if (start === end) return null;
  const middle = (start + end) >>> 1;
  const node: Node<V> = {
    key: keys[middle],
    value: values[middle],
    left: balancedTree(keys, values, start, middle),
    right: balancedTree(keys, values, middle + 1, end),
    height: 1,
  };
  update(node);
  return node;
}

function height<V>(node: Node<V> | null): number {
  return node === null ? 0 : node.height;
}

function update<V>(node: Node<V>): void {
  node.height = 1 + Math.max(height(node.left), height(node.right));
}

function rotateRight<V>(node: Node<V>): Node<V> {
  const pivot = node.left!;
  node.left = pivot.right;
  pivot.right = node;
  // The old root now hangs below the pivot, so its height must be computed first: the pivot's
  // height depends on it.
  update(node);
  update(pivot);
  return pivot;
}

function rotateLeft<V>(node: Node<V>): Node<V> {
  const pivot = node.right!;
  node.right = pivot.left;
  pivot.left = node;
  update(node);
  update(pivot);
  return pivot;
}

function rebalance<V>(node: Node<V>): Node<V> {
  update(node);
  const balance = height(node.left) - height(node.right);
  if (balance > 1) {
    // With a balance of 2 and a left child whose own subtrees have heights 1 and 2, a single right
    // rotation would only move the excess to the other side, so the child is rotated left first.
    if (height(node.left!.left) < height(node.left!.right)) node.left = rotateLeft(node.left!);
    return rotateRight(node);
  }
  if (balance < -1) {
    if (height(node.right!.right) < height(node.right!.left)) node.right = rotateRight(node.right!);
    return rotateLeft(node);
  }
  return node;
}
