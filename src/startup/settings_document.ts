import { SETTINGS_URL } from '../config/settings';
import { parseJson, type JsonValue } from '../platform/json';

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

/** Fetches the settings document and parses it; the HTTP status is not looked at. */
export async function fetchSettingsDocument(
  httpGet: (url: string) => Promise<{ body: string }>,
  log: (message: string) => void,
): Promise<JsonObject> {
  log('(Home) Getting settings from ' + SETTINGS_URL);
  const response = await httpGet(SETTINGS_URL);
  log('(Home) _getLiveSettings: ' + response.body);
  const document = parseJson(response.body);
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
