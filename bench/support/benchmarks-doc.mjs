/**
 * docs/benchmarks.md: the fixed preamble of bench/benchmarks.template.md
 * with a line saying how and when the rows were measured, then one table row
 * per row of bench/results.json.
 */

/** The columns of rowCells. */
export const ROW_HEADER = ['benchmark', 'measured', 'baseline', 'baseline value', 'ratio', 'min–max', 'goal'];
const COLUMNS = [...ROW_HEADER, 'measured on'];
/** Figures to the right. */
const ALIGNMENTS = ['---', '---:', '---', '---:', '---:', '---', '---', '---'];

/** The document for `results` (the contents of results.json) from `template`. */
export function benchmarksDoc(template, results) {
  const rows = results.results.map((row) => ({
    ...row,
    date: row.date ?? results.date,
    machine: row.machine ?? results.machine ?? 'a machine not recorded',
  }));
  return template.replace('{{produced}}', produced(rows)).replace('{{table}}', table(rows));
}

/** The cells of a row, as the run prints them too. */
export function rowCells(row) {
  return [
    row.name,
    `${row.measured.toFixed(1)} ${row.unit}`,
    row.baseline,
    `${row.baselineValue.toFixed(1)} ${row.unit}`,
    `${row.ratio.toFixed(2)}x`,
    row.ratioSpread ? row.ratioSpread.map((ratio) => `${ratio.toFixed(2)}x`).join('–') : '',
    row.goal === undefined ? '' : `≤ ${row.goal}x ${row.withinGoal ? 'met' : 'MISSED'}`,
  ];
}

function produced(rows) {
  const dates = [...new Set(rows.map((row) => day(row.date)))].sort();
  const machines = [...new Set(rows.map((row) => row.machine))];
  const when = dates.length === 1 ? `on ${dates[0]}` : `from ${dates[0]} to ${dates.at(-1)}`;
  return (
    `Written by \`npm run bench\` from \`bench/results.json\` and \`bench/benchmarks.template.md\`; ` +
    `edit the template, not this file. ${rows.length} rows, measured ${when}; machine: ${machines.join('; ')}.`
  );
}

function table(rows) {
  const lines = rows.map((row) => [...rowCells(row), day(row.date)].map(cell));
  return [COLUMNS, ALIGNMENTS, ...lines].map((line) => `| ${line.join(' | ')} |`).join('\n');
}

/** `2027-01-02 17:48 UTC` from an ISO time. */
function day(iso) {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

function cell(text) {
  return text.replaceAll('|', '\\|');
}
