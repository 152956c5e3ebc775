/*
 * Adds up the bytes of all web bundles in an export directory by npm package or own source file,
 * and prints the largest in KiB, 40 unless the second argument says otherwise.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { bytesPerSource, type SourceMap } from './lib/source_map';
const dir = process.argv[2] + '/_expo/static/js/web';
const per = new Map<string, number>();
for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(path.join(dir, f), 'utf8');
  const map: SourceMap = JSON.parse(readFileSync(path.join(dir, f + '.map'), 'utf8'));
  const { counts } = bytesPerSource(map, code);
  map.sources.forEach((s, i) => {
    const key = s.includes('node_modules/') ? s.slice(s.lastIndexOf('node_modules/') + 13).split('/').slice(0, s.includes('node_modules/@') ? 2 : 1).join('/') : s.replace(/.*\/src\//, 'src/');
    per.set(key, (per.get(key) ?? 0) + counts[i]);
  });
}
const rows = [...per.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 40));
for (const [k, v] of rows) console.log((v / 1024).toFixed(1).padStart(7), k);
