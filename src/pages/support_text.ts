import type { InfoMap, InfoValue } from '../state/support_info';

// Bidi controls (U+061C, U+200E, U+200F, U+202A to U+202E, U+2066 to U+2069) and zero-width
// characters: they reorder or hide what is shown, so "1.2.3.4" could read as something else.
const INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** The text as read: without the characters that change how it looks but are not seen. */
const withoutInvisible = (text: string): string => text.replace(INVISIBLE, '');

/**
 * A value as the table shows it: a flag as "true" or "false", an absent value as "null"; what
 * the service or the device reports never reorders or hides any of it.
 */
export const infoValueText = (value: InfoValue): string =>
  value === null ? 'null' : withoutInvisible(String(value));

// C0 and C1 controls (line breaks among them) and the Unicode line and paragraph separators.
const LINE_BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** One copied line per fact: a value cannot start a line of its own, such as a forged "IP:". */
const oneLine = (text: string): string => withoutInvisible(text).replace(LINE_BREAKING, ' ');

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
  const rows = [...infos].map(([label, value]) => oneLine(`${label} ${infoValueText(value)}`));
  return [
    ...rows,
    `Line: ${oneLine(line ?? 'null')}`,
    `Build: ${oneLine(buildNumber)}`,
    `Time: ${localTimeText(now)}`,
  ].join('\n');
}
