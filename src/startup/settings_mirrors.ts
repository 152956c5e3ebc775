import { errorText } from '../lib/errors';
import { parseHttpDate } from '../lib/http_date';
import { decodeBody } from '../lib/body_text';
import {
  checkDocumentSize,
  fetchSettingsDocument,
  logDocumentText,
  MAX_SETTINGS_BYTES,
  readDocumentText,
  type JsonObject,
  type SettingsGet,
} from './settings_document';

/** Where else the settings document is, and the key its signatures are checked with. */
export interface SettingsMirrors {
  urls: readonly string[];
  publicKey: Uint8Array;
  /** The device's clock: the expiry is judged by it when the mirror's answer has no `Date`. */
  now: () => number;
}

/** How long the settings host has before the first mirror is asked as well. */
export const PRIMARY_GRACE_MS = 2000;
/** How long each mirror has before the next one is asked as well. */
export const MIRROR_STAGGER_MS = 800;

// A mirror file holds the document in base64 (4 characters for 3 bytes) and a few short members.
const MAX_MIRROR_FILE_BYTES = Math.ceil(MAX_SETTINGS_BYTES / 3) * 4 + 4096;

type Log = (message: string) => void;

/** A mirror being asked: its number, from 1, among how many the build has. */
export interface MirrorAsked {
  mirror: number;
  of: number;
}

async function fetchFromMirror(
  httpGet: SettingsGet,
  log: Log,
  mirrors: SettingsMirrors,
  index: number,
  signal: AbortSignal,
): Promise<JsonObject> {
  const url = mirrors.urls[index];
  const { body, date } = await httpGet(url, { maxBodyBytes: MAX_MIRROR_FILE_BYTES, signal });
  // A device clock days off would strand the app on valid files (or take expired ones): the
  // server that answered knows the time.
  const now = parseHttpDate(date) ?? mirrors.now();
  // The verifier is loaded once a mirror's file is in hand: most starts never need it.
  const { openMirrorFile } = await import('../lib/signed_mirror');
  const opened = await openMirrorFile(body, mirrors.publicKey, now, MAX_SETTINGS_BYTES);
  checkDocumentSize(opened.document.length);
  // The document's bytes are JSON, which is UTF-8.
  const text = decodeBody(opened.document, 'application/json');
  const document = readDocumentText(text);
  logDocumentText(
    log,
    `(Home) Settings from mirror ${index + 1}, signed ${opened.signedAt}, valid until ${opened.expires}: `,
    text,
  );
  return document;
}

/**
 * The settings document from the settings host, or from a mirror when the host fails or is slow:
 * the host is asked first; the first mirror when the host failed or after PRIMARY_GRACE_MS; each
 * further one MIRROR_STAGGER_MS after the one before, or at once when that one failed. The first
 * document that is valid wins and the others are given up. When every one failed, the host's
 * error is the result.
 */
export function fetchSettingsRaced(
  httpGet: SettingsGet,
  log: Log,
  mirrors: SettingsMirrors,
  onAsked: (asked: MirrorAsked) => void = () => {},
): Promise<JsonObject> {
  return new Promise<JsonObject>((resolve, reject) => {
    const controllers: AbortController[] = [];
    let done = false;
    let started = 0;
    let failed = 0;
    let primaryError: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const winner = (own: AbortController) => (document: JsonObject) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const controller of controllers) if (controller !== own) controller.abort();
      resolve(document);
    };
    const fail = () => {
      failed += 1;
      if (!done && failed === mirrors.urls.length + 1) {
        done = true;
        reject(primaryError);
      }
    };
    const startNext = () => {
      clearTimeout(timer);
      if (done || started === mirrors.urls.length) return;
      const index = started++;
      log(`(Home) Asking settings mirror ${index + 1}: ${mirrors.urls[index]}`);
      onAsked({ mirror: index + 1, of: mirrors.urls.length });
      const controller = new AbortController();
      controllers.push(controller);
      if (started < mirrors.urls.length) timer = setTimeout(startNext, MIRROR_STAGGER_MS);
      const asked = fetchFromMirror(httpGet, log, mirrors, index, controller.signal);
      asked.then(winner(controller), (error: unknown) => {
        if (done) return;
        log(`(Home) Settings mirror ${index + 1} failed: ${errorText(error)}`);
        // The one asked last failed: the next one need not wait for its turn.
        if (index === started - 1) startNext();
        fail();
      });
    };

    const primary = new AbortController();
    controllers.push(primary);
    fetchSettingsDocument(httpGet, log, primary.signal).then(winner(primary), (error: unknown) => {
      if (done) return;
      primaryError = error;
      log(`(Home) The settings host failed: ${errorText(error)}`);
      if (started === 0) startNext();
      fail();
    });
    timer = setTimeout(startNext, PRIMARY_GRACE_MS);
  });
}
