import { median } from './stats.mjs';

/**
 * Milliseconds per call of `action`: the median over `rounds` rounds of the
 * mean of `calls` calls (awaited when they return a promise), after one
 * round of warm-up.
 */
export async function msPerCall(action, { calls = 200, rounds = 9 } = {}) {
  const means = [];
  for (let round = -1; round < rounds; round++) {
    globalThis.gc?.();
    const start = performance.now();
    for (let call = 0; call < calls; call++) await action();
    if (round >= 0) means.push((performance.now() - start) / calls);
  }
  return median(means);
}

/**
 * Medians of two measurements (each a function resolving to milliseconds),
 * taken in alternating rounds after one round of warm-up so that both see
 * the same machine load, and the lowest and highest ratio of a round's
 * measurement to its baseline.
 */
export async function alternatingMedians(rounds, measure, baseline) {
  const measured = [];
  const base = [];
  for (let round = -1; round < rounds; round++) {
    globalThis.gc?.();
    const measuredMs = await measure();
    globalThis.gc?.();
    const baselineMs = await baseline();
    if (round < 0) continue;
    measured.push(measuredMs);
    base.push(baselineMs);
  }
  const ratios = measured.map((ms, round) => ms / base[round]);
  return {
    measuredMs: median(measured),
    baselineMs: median(base),
    ratioSpread: [Math.min(...ratios), Math.max(...ratios)],
  };
}
