// Attributes the bytes of a generated bundle to its original sources through the
// source map's mappings.
import { decode } from '@jridgewell/sourcemap-codec';

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/** Generated characters per source index, from the map and the generated code. */
export function bytesPerSource(map: SourceMap, code: string) {
  const mappings = decode(map.mappings);
  const counts = new Array<number>(map.sources.length).fill(0);
  let unmapped = 0;
  code.split('\n').forEach((line, l) => {
    const lineLength = line.length + 1; // the newline
    const segments = mappings[l] ?? [];
    if (segments.length === 0) {
      unmapped += lineLength;
      return;
    }
    unmapped += segments[0][0];
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : lineLength;
      const length = Math.max(0, end - segment[0]);
      // A segment of one field maps its range to no source.
      if (segment.length >= 4) counts[segment[1]!] += length;
      else unmapped += length;
    });
  });
  return { counts, unmapped };
}

/** "react-dom", "@expo/vector-icons", "src (app)" ... for a source path of the map. */
export function groupOf(sourcePath: string) {
  const p = sourcePath.replace(/\\/g, '/');
  const idx = p.lastIndexOf('node_modules/');
  if (idx >= 0) {
    const rest = p.slice(idx + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (/(^|\/)src\//.test(p)) return 'src (app)';
  return `other: ${p.split('/').slice(-2).join('/')}`;
}
