/*
 * Checks how benchmark rows survive from one run to the next and how they end up in the Markdown
 * document. Rows are built by the real `resultRow`, so ratios and goal verdicts are computed
 * rather than typed in. They then go through `mergeRows` or `benchmarksDoc`, both fed plain
 * objects, so no file is read or written.
 */
import { benchmarksDoc } from './benchmarks-doc.mjs';
import { mergeRows, resultRow } from './results-file.mjs';

const EARLIER = { date: '2027-01-01T08:00:00.000Z', machine: 'machine A' };
const LATER = { date: '2027-01-02T17:48:30.000Z', machine: 'machine A' };

/**
 * With the default figures the ratio is 30 / 20 = 1.5, and without a goal `withinGoal` is null.
 */
const row = (file: string, name: string, run = EARLIER, figures = { measuredMs: 30, baselineMs: 20 }) =>
  resultRow({ file, name, baseline: 'read', ...figures }, run);

describe('results of a run merged into results.json', () => {
  const previous = {
    ...EARLIER,
    results: [row('a.bench.mjs', 'a1'), row('b.bench.mjs', 'old b1'), row('b.bench.mjs', 'old b2')],
  };

  // Each case gives its title, the fresh rows, the bench files still present and the expected
  // names in order.
  it.each<[string, ReturnType<typeof row>[], string[], string[]]>([
    [
      'a run of one file replaces its rows, renamed ones too, and keeps the others',
      [row('b.bench.mjs', 'new b1', LATER)],
      ['a.bench.mjs', 'b.bench.mjs'],
      ['a1', 'new b1'],
    ],
    [
      'a file that gave no rows (it failed) keeps its rows',
      [],
      ['a.bench.mjs', 'b.bench.mjs'],
      ['a1', 'old b1', 'old b2'],
    ],
    [
      'rows of a file gone from bench/ go, and rows are in file order',
      [row('0.bench.mjs', 'first', LATER)],
      ['0.bench.mjs', 'b.bench.mjs'],
      ['first', 'old b1', 'old b2'],
    ],
  ])('%s', (_, fresh, present, names) => {
    expect(mergeRows(previous, fresh, present).map((merged) => merged.name)).toEqual(names);
  });

  it('keeps the date and machine of the run that measured a kept row, taken from the file for an older row', () => {
    // Dropping both fields leaves a row that `mergeRows` must complete from the top level of
    // `previous`.
    const { date, machine, ...older } = row('a.bench.mjs', 'a1');
    expect([date, machine]).toEqual([EARLIER.date, EARLIER.machine]);
    const merged = mergeRows(
      { ...EARLIER, results: [older] },
      [row('b.bench.mjs', 'b1', LATER)],
      ['a.bench.mjs', 'b.bench.mjs'],
    );
    expect(merged.map((kept) => [kept.name, kept.date])).toEqual([
      ['a1', EARLIER.date],
      ['b1', LATER.date],
    ]);
  });
});

describe('docs/benchmarks.md', () => {
  it('fills the template with how and when the rows were measured and one table row per result', () => {
    // The first row's 1.5 exceeds its goal of 1.4, hence MISSED; the second gives 10 / 40 = 0.25.
    const results = {
      date: LATER.date,
      results: [
        resultRow(
          { file: 'a.bench.mjs', name: 'a | b', baseline: 'read', measuredMs: 30, baselineMs: 20, goal: 1.4 },
          EARLIER,
        ),
        {
          ...row('b.bench.mjs', 'bytes', LATER, { measuredMs: 10, baselineMs: 40 }),
          ratioSpread: [0.2, 0.3],
        },
      ],
    };
    const doc = benchmarksDoc('# Title\n\n{{produced}}\n\nPreamble.\n\n{{table}}\n', results);
    const lines = doc.split('\n');
    expect(lines.slice(0, 2)).toEqual(['# Title', '']);
    expect(lines[2]).toMatch(/^Written by `npm run bench` from `bench\/results.json`/);
    // Both rows share a machine, so it is named once, and times are cut to the minute.
    expect(lines[2]).toMatch(
      /2 rows, measured from 2027-01-01 08:00 UTC to 2027-01-02 17:48 UTC; machine: machine A\.$/,
    );
    expect(lines.slice(4, 6)).toEqual(['Preamble.', '']);
    expect(lines.slice(8, 10)).toEqual([
      '| a \\| b | 30.0 ms | read | 20.0 ms | 1.50x |  | ≤ 1.4x MISSED | 2027-01-01 08:00 UTC |',
      '| bytes | 10.0 ms | read | 40.0 ms | 0.25x | 0.20x–0.30x |  | 2027-01-02 17:48 UTC |',
    ]);
  });
});
