import { SETTINGS_URL } from '../config/settings';
import { BodyTooLargeException } from '../platform/http';
import { parseJson, type JsonValue } from '../lib/json';

/** A settings document is a few hundred bytes; this leaves room and stops a body that expands. */
export const MAX_SETTINGS_BYTES = 1024 * 1024;
/** How much of the body the log shows. */
export const LOGGED_BODY_BYTES = 4096;

export type SettingsGet = (
  url: string,
  options?: { maxBodyBytes?: number },
) => Promise<{ body: string }>;

type JsonObject = Map<string, JsonValue>;

/** What the app takes from the settings document. */
export interface SettingsFields {
  /** "ver": the latest released app version. */
  latestAppVer: string;
  /** "domains": the offered lines, in document order, duplicates kept. */
  lines: string[];
  /** "latest": where the latest version is downloaded. */
  downloadLink: string;
}

function jsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  return `a ${typeof value}`;
}

function stringMember(document: JsonObject, name: string): string {
  const value = document.get(name);
  if (typeof value !== 'string') {
    throw new TypeError(`"${name}" is not a string (${jsonType(value)})`);
  }
  return value;
}

function lineMembers(document: JsonObject): string[] {
  const domains = document.get('domains');
  if (!(domains instanceof Map)) {
    throw new TypeError(`"domains" is not an object (${jsonType(domains)})`);
  }
  return [...domains].map(([name, line]) => {
    if (typeof line !== 'string') {
      throw new TypeError(`"domains" member "${name}" is not a string (${jsonType(line)})`);
    }
    return line;
  });
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of the text that takes at most maxBytes in UTF-8, whole characters only. */
export function textStart(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  while (end < text.length) {
    const codePoint = text.codePointAt(end)!;
    bytes += utf8Length(codePoint);
    if (bytes > maxBytes) break;
    end += codePoint > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}

async function getBody(httpGet: SettingsGet): Promise<string> {
  try {
    return (await httpGet(SETTINGS_URL, { maxBodyBytes: MAX_SETTINGS_BYTES })).body;
  } catch (error) {
    if (error instanceof BodyTooLargeException) {
      throw new RangeError('the settings document is larger than 1 MiB');
    }
    throw error;
  }
}

/** Fetches the settings document and parses it; the HTTP status is not looked at. */
export async function fetchSettingsDocument(
  httpGet: SettingsGet,
  log: (message: string) => void,
): Promise<JsonObject> {
  log('(Home) Getting settings from ' + SETTINGS_URL);
  const body = await getBody(httpGet);
  const logged = textStart(body, LOGGED_BODY_BYTES);
  log('(Home) _getLiveSettings: ' + logged);
  if (logged.length < body.length) {
    log(`(Home) The settings body goes on for ${body.length - logged.length} more characters`);
  }
  const document = parseJson(body);
  if (!(document instanceof Map)) {
    throw new TypeError(`the settings document is not a JSON object (${jsonType(document)})`);
  }
  return document;
}

/** Reads the three members, checked in the order "ver", "domains", "latest". */
export function readSettingsFields(document: JsonObject): SettingsFields {
  const latestAppVer = stringMember(document, 'ver');
  const lines = lineMembers(document);
  const downloadLink = stringMember(document, 'latest');
  return { latestAppVer, lines, downloadLink };
}
