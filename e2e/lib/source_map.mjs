// Attributes the bytes of a generated bundle to its original sources by
// walking the source map's mappings (base64 VLQ, as in the Source Map v3 format).
const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeVlqSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Generated characters per source index, from the map and the generated code. */
export function bytesPerSource(map, code) {
  const lines = code.split('\n');
  const counts = new Array(map.sources.length).fill(0);
  let unmapped = 0;
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let l = 0; l < lines.length; l++) {
    const lineLength = lines[l].length + 1; // the newline
    const segments = (mappingLines[l] ?? '').split(',').filter(Boolean);
    let col = 0;
    const starts = [];
    for (const seg of segments) {
      const v = decodeVlqSegment(seg);
      col += v[0];
      if (v.length >= 4) {
        source += v[1];
        starts.push({ col, source });
      } else {
        starts.push({ col, source: -1 });
      }
      // Only the source-index delta matters here; the other fields are relative too
      // but do not affect which source a range belongs to.
    }
    if (starts.length === 0) {
      unmapped += lineLength;
      continue;
    }
    unmapped += starts[0].col;
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].col : lineLength;
      const len = Math.max(0, end - starts[i].col);
      if (starts[i].source >= 0) counts[starts[i].source] += len;
      else unmapped += len;
    }
  }
  return { counts, unmapped };
}

/** "react-dom", "@expo/vector-icons", "src (app)" ... for a source path of the map. */
export function groupOf(sourcePath) {
  const p = sourcePath.replace(/\\/g, '/');
  const idx = p.lastIndexOf('node_modules/');
  if (idx >= 0) {
    const rest = p.slice(idx + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (/(^|\/)src\//.test(p)) return 'src (app)';
  return `other: ${p.split('/').slice(-2).join('/')}`;
}
