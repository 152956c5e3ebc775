import type { InfoMap, InfoValue } from '../state/support_info';

// Characters that change how a text looks but are not seen themselves: bidi controls reorder it
// (so "1.2.3.4" could read as something else), zero-width and other format characters, soft
// hyphens, variation selectors, tag characters and fillers hide in it. Chosen by Unicode
// property, so that a character missing from a hand-made list cannot slip through.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
// Controls (line breaks among them) and the line and paragraph separators: a value must not
// draw a line of its own, such as a forged "Brand: FAKE" under the IP.
const LINE_BREAKING = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

/** The text as read, on one line: nothing that is not seen, a space for each line break. */
export const shownText = (text: string): string =>
  text.replace(LINE_BREAKING, ' ').replace(INVISIBLE, '');

/**
 * A value as the table shows it: a flag as "true" or "false", an absent value as "null"; what
 * the service or the device reports never reorders, hides or breaks any of it.
 */
export const infoValueText = (value: InfoValue): string =>
  value === null ? 'null' : shownText(String(value));

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time with the offset from UTC, e.g. "2026-12-20 07:05:09 UTC+08:00". */
export function localTimeText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  // The local wall clock, read through the UTC fields of a date shifted by the offset.
  const local = new Date(date.getTime() + offset * 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())} ` +
    `UTC${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

export interface CopiedFacts {
  infos: InfoMap;
  /** The line in use as the line page names it ("线路 n"); null when it is none of the list. */
  line: string | null;
  buildNumber: string;
  now: Date;
}

/** The support facts as plain text: one "label value" line per table row, in table order. */
export function supportText({ infos, line, buildNumber, now }: CopiedFacts): string {
  const rows = [...infos].map(([label, value]) => shownText(`${label} ${infoValueText(value)}`));
  return [
    ...rows,
    `Line: ${shownText(line ?? 'null')}`,
    `Build: ${shownText(buildNumber)}`,
    `Time: ${localTimeText(now)}`,
  ].join('\n');
}
