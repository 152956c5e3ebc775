import { SETTINGS_URL } from '../config/settings';
import { DocumentRangeError, DocumentTypeError } from '../lib/errors';
import { parseJson, type JsonValue } from '../lib/json';
import { BodyTooLargeException } from '../platform/http';

/** A settings document is a few hundred bytes; this leaves room and stops a body that expands. */
export const MAX_SETTINGS_BYTES = 1024 * 1024;
/** How much of the body the log shows. */
const LOGGED_BODY_BYTES = 4096;

export type SettingsGet = (
  url: string,
  options?: { maxBodyBytes?: number; signal?: AbortSignal },
) => Promise<{ body: string; date?: string | null }>;

export type JsonObject = Map<string, JsonValue>;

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
    throw new DocumentTypeError(`"${name}" is not a string (${jsonType(value)})`);
  }
  return value;
}

function lineMembers(document: JsonObject): string[] {
  const domains = document.get('domains');
  if (!(domains instanceof Map)) {
    throw new DocumentTypeError(`"domains" is not an object (${jsonType(domains)})`);
  }
  return [...domains].map(([name, line]) => {
    if (typeof line !== 'string') {
      throw new DocumentTypeError(`"domains" member "${name}" is not a string (${jsonType(line)})`);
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
function textStart(text: string, maxBytes: number): string {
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

const tooLarge = () => new DocumentRangeError('the settings document is larger than 1 MiB');

async function getBody(httpGet: SettingsGet, signal?: AbortSignal): Promise<string> {
  try {
    return (await httpGet(SETTINGS_URL, { maxBodyBytes: MAX_SETTINGS_BYTES, signal })).body;
  } catch (error) {
    if (error instanceof BodyTooLargeException) throw tooLarge();
    throw error;
  }
}

/** Logs a document's text as far as the log takes it, with `line` before it. */
export function logDocumentText(log: (message: string) => void, line: string, text: string) {
  const logged = textStart(text, LOGGED_BODY_BYTES);
  log(line + logged);
  if (logged.length < text.length) {
    log(`(Home) The settings body goes on for ${text.length - logged.length} more characters`);
  }
}

/** The document in a body's text: a JSON object, members in document order. */
export function readDocumentText(text: string): JsonObject {
  const document = parseJson(text);
  if (!(document instanceof Map)) {
    throw new DocumentTypeError(
      `the settings document is not a JSON object (${jsonType(document)})`,
    );
  }
  return document;
}

/** Checks the size a document's bytes may have, as for the settings host's body. */
export function checkDocumentSize(bytes: number): void {
  if (bytes > MAX_SETTINGS_BYTES) throw tooLarge();
}

/** Fetches the settings document and parses it; the HTTP status is not looked at. */
export async function fetchSettingsDocument(
  httpGet: SettingsGet,
  log: (message: string) => void,
  signal?: AbortSignal,
): Promise<JsonObject> {
  log('(Home) Getting settings from ' + SETTINGS_URL);
  const body = await getBody(httpGet, signal);
  logDocumentText(log, '(Home) _getLiveSettings: ', body);
  return readDocumentText(body);
}

/** Reads the three members, checked in the order "ver", "domains", "latest". */
export function readSettingsFields(document: JsonObject): SettingsFields {
  const latestAppVer = stringMember(document, 'ver');
  const lines = lineMembers(document);
  const downloadLink = stringMember(document, 'latest');
  return { latestAppVer, lines, downloadLink };
}
