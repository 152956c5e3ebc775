/*
 * Prints, for each web bundle of an export directory (first argument), the 25 largest sources
 * whose path contains the second argument, in KiB.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { bytesPerSource, type SourceMap } from './lib/source_map';
const dir = process.argv[2] + '/_expo/static/js/web';
const filter = process.argv[3];
for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(path.join(dir, f), 'utf8');
  const map: SourceMap = JSON.parse(readFileSync(path.join(dir, f + '.map'), 'utf8'));
  const { counts } = bytesPerSource(map, code);
  // Counts are matched to sources by index, so they are paired before filtering and sorting.
  const rows = map.sources.map((s, i) => [s, counts[i]] as const).filter(([s]) => s.includes(filter)).sort((a, b) => b[1] - a[1]).slice(0, 25);
  if (rows.length) console.log('==', f.slice(0, 40));
  for (const [s, v] of rows) console.log((v / 1024).toFixed(1).padStart(7), s.split(filter).pop());
}
