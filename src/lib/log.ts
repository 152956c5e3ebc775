// Wall-clock time with sub-millisecond resolution where the engine has a monotonic
// high-resolution clock: Date.now() anchors it, performance.now() refines it.
const anchorMs = Date.now();
const anchorPerf = typeof performance !== 'undefined' ? performance.now() : 0;

function nowMicros(): number {
  if (typeof performance === 'undefined') return Date.now() * 1000;
  return Math.floor((anchorMs + (performance.now() - anchorPerf)) * 1000);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time as YYYY-MM-DD HH:MM:SS.mmm, plus uuu when the microseconds within the millisecond are not zero. */
export function formatLogTime(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const fraction = pad(d.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

/** Writes one console line: the local time, ": " and the message. */
export function printWithTime(message: string): void {
  console.log(`${formatLogTime(nowMicros())}: ${message}`);
}
