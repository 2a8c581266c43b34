/**
 * bench/results.json across runs. A run of some benchmark files replaces
 * those files' rows and keeps the rows of the files it did not run (or that
 * failed), so `npm run bench -- NAME` refreshes part of the table without
 * losing the rest; rows of files no longer in bench/ go.
 */

/**
 * The rows after a run, each naming its `file`, in file order: the `fresh`
 * rows, and the rows of `previous` (the contents of results.json) of the
 * other files still in `presentFiles`, each with the date and machine of its
 * own run (a row without them has those of the file).
 */
export function mergeRows(previous, fresh, presentFiles) {
  const refreshed = new Set(fresh.map((row) => row.file));
  const present = new Set(presentFiles);
  const kept = previous.results
    .filter((row) => present.has(row.file) && !refreshed.has(row.file))
    .map((row) => ({ date: previous.date, machine: previous.machine, ...row }));
  const byFile = new Map();
  for (const row of [...kept, ...fresh]) byFile.set(row.file, [...(byFile.get(row.file) ?? []), row]);
  return [...byFile.keys()].sort().flatMap((file) => byFile.get(file));
}

/**
 * A row as results.json holds it: figure and baseline in one unit, the
 * ratio, whether it meets its goal, and when and where it was measured.
 */
export function resultRow(result, { date, machine }) {
  const measured = result.measured ?? result.measuredMs;
  const baselineValue = result.baselineValue ?? result.baselineMs;
  const ratio = measured / baselineValue;
  return {
    ...result,
    measured,
    baselineValue,
    unit: result.unit ?? 'ms',
    ratio,
    withinGoal: result.goal === undefined ? null : ratio <= result.goal,
    date,
    machine,
  };
}
