/**
 * What a Metro web bundle is made of: the bundle cut at its module
 * definitions (one `__d(…)` per line in an export), each module named after
 * the source its mappings point to most, and grouped by npm package (or
 * "app" for the project's own sources).
 */
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map';

/** [{ group, rawBytes, gzipBytes }] of `code` with its source map, largest first by compressed size. */
export function bundleContributors(code, sourceMap) {
  const consumer = new SourceMapConsumer(sourceMap);
  const sourcesByLine = new Map();
  consumer.eachMapping((mapping) => {
    // Metro maps its module wrappers to ".", which is no source.
    if (!mapping.source || mapping.source === '.') return;
    let counts = sourcesByLine.get(mapping.generatedLine);
    if (!counts) sourcesByLine.set(mapping.generatedLine, (counts = new Map()));
    counts.set(mapping.source, (counts.get(mapping.source) ?? 0) + 1);
  });

  const groups = new Map();
  code.split('\n').forEach((line, index) => {
    const group = groupOf(line, sourcesByLine.get(index + 1));
    groups.set(group, `${groups.get(group) ?? ''}${line}\n`);
  });
  return [...groups]
    .map(([group, text]) => ({ group, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

function groupOf(line, sourceCounts) {
  if (!sourceCounts) {
    // Modules without mappings are JSON files (data, glyph maps) and asset records.
    return line.includes('__d(function') ? `(unmapped module) ${line.slice(0, 80)}` : '(bundle runtime)';
  }
  const source = [...sourceCounts].sort((a, b) => b[1] - a[1])[0][0];
  const inPackage = source.split('node_modules/').at(-1);
  if (inPackage === source) return 'app';
  const parts = inPackage.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
