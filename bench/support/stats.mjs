/** The middle value of `values` (the upper one of the two middles for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** [lowest, highest] of `values`. */
export function spread(values) {
  return [Math.min(...values), Math.max(...values)];
}
