/*
 * Drives the start-up run from opening the store to its stored result, and checks the order of
 * writes, log lines, dialogs and errors on the way. A test first programs the shared platform
 * fakes (store, HTTP, app information), then starts the run, lets it settle, and reads back what
 * the fakes and the collected log recorded. Because the fakes are module-level objects, their
 * setup has to come before the run starts. A run that shows a dialog stops there until the test
 * closes it, so such tests check the state both before and after.
 */
import { appInfoFake, getAppInfo } from '../../test/fakes/app_info';
import { httpFake, httpGet } from '../../test/fakes/http';
import { prefsFake } from '../../test/fakes/preference_storage';
import { firstStartLines } from '../../test/first_start';
import { settle } from '../../test/settle';
import { SETTINGS_URL } from '../config/settings';
import type { AppDialog } from '../lib/app_dialog';
import { openPreferences } from '../state/preferences';
import type { StartupResult } from '../state/startup_result';
import { runStartup, beginStartup, type StartupServices } from './startup';
import { StartupFailure } from './startup_failure';

/**
 * The default document offers A and B, in that order, so A is the first line. C is not among them
 * and serves as a stored line that is no longer offered.
 */
const A = 'https://a.example/m/';
const B = 'https://b.example/m/';
const C = 'https://c.example/m/';
const LINK = 'https://dl.example/app.apk';

/**
 * The spread comes last, so a test replaces just the members it names: doc({ ver: '2.0.0' }) keeps
 * the link and both domains.
 */
const doc = (members: Record<string, unknown> = {}) => ({
  ver: '1.0.0',
  latest: LINK,
  domains: { a: A, b: B },
  ...members,
});

/** The run's services over the platform fakes; dialogs stay open until a test closes them. */
function setUp() {
  const log: string[] = [];
  const dialogs: (AppDialog & { close: () => void })[] = [];
  const services: StartupServices = {
    openPreferences,
    httpGet,
    getAppInfo,
    // The promise's own resolve function is kept as close next to the dialog's fields. The run
    // awaits this promise, so nothing after the dialog happens until a test calls close.
    showDialog: (dialog) => new Promise<void>((close) => dialogs.push({ ...dialog, close })),
    log: (message) => log.push(message),
  };
  return { services, log, dialogs };
}

/** Runs to the end, or to the first dialog it waits for; the outcome names the line in use. */
async function run() {
  const setup = setUp();
  // Filled in by the handlers below. While it still equals {}, the run has neither returned nor
  // failed, which is how the dialog tests show that it is waiting.
  const outcome: { result?: string; error?: unknown } = {};
  let returned: StartupResult | undefined;
  // Both outcomes are handled here, so done fulfils even when the run fails; a test that expects
  // an error reads outcome.error instead of catching.
  const done = runStartup(setup.services).then(
    (result) => {
      returned = result;
      outcome.result = result.lineInUse;
    },
    (error: unknown) => (outcome.error = error),
  );
  await settle();
  // The result is handed out through a function because a run waiting for a dialog sets it only
  // later; a plain property would keep the undefined of this moment.
  return { ...setup, outcome, done, returned: () => returned };
}

const writtenKeys = () => prefsFake.writes.map(([key]) => key);

describe('beginStartup', () => {
  test('logs "(Home) Loading..." and the run\'s first line before it returns', () => {
    httpFake.hold();
    const { services, log } = setUp();
    void beginStartup(services);
    // No await comes before this check: both lines are logged synchronously, since runStartup logs
    // its first line before its first await. The held request keeps an answer from moving the run
    // further.
    expect(log).toEqual(['(Home) Loading...', '(Home) Start fetching data']);
  });

  test('a failing run is not an unhandled rejection before anyone follows it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      httpFake.fail(new Error('offline'));
      const { services } = setUp();
      // The test attaches no handler until after the settle, so only the empty catch inside
      // beginStartup can keep the rejection from being reported. That catch makes a separate
      // promise, so the returned one still rejects below.
      const result = beginStartup(services);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      await expect(result).rejects.toThrow('offline');
    } finally {
      // The listener sits on the process, beyond this test's scope, so it is removed even when an
      // expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('runStartup', () => {
  test('first start: the first line is chosen and everything is stored, without a dialog', async () => {
    httpFake.respondJson(doc());
    const { outcome, dialogs, log } = await run();

    expect(outcome).toEqual({ result: A });
    expect(dialogs).toEqual([]);
    expect(httpFake.requests).toEqual([SETTINGS_URL]);
    // The order is part of the check. The offered lines go first, then the line in use, and the
    // update status last; it is 0 because the app and the document both say 1.0.0.
    expect(prefsFake.writes).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', A],
      ['currentAppVer', '1.0.0'],
      ['latestAppVer', '1.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 0],
    ]);
    expect(log).toEqual(
      firstStartLines({
        settingsUrl: SETTINGS_URL,
        document: JSON.stringify(doc()),
        version: '1.0.0',
        buildNumber: '1',
        line: A,
        downloadLink: LINK,
        startAddress: `${A}?p=3`,
        ip: '',
      }).run,
    );
  });

  test('opens the store, fetches, reads the stored line and asks for the version, one after another', async () => {
    const openStore = prefsFake.holdOpen();
    const answer = httpFake.hold();
    const { outcome } = await run();
    // The first open is still held, and the run awaits it before fetching, so no request may have
    // gone out yet.
    expect(prefsFake.opens).toBe(1);
    expect(httpFake.requests).toEqual([]);

    // The gate is cleared before the first open is released, so that the second open, made when
    // the stored line is read, is not held as well.
    prefsFake.openGate = null;
    openStore();
    await settle();
    expect(httpFake.requests).toEqual([SETTINGS_URL]);
    // Still one open: the stored line is read only after the document has arrived, and the version
    // is asked for after that.
    expect(prefsFake.opens).toBe(1);
    expect(appInfoFake.calls).toBe(0);

    answer({ status: 200, contentType: 'application/json', body: JSON.stringify(doc()) });
    await settle();
    expect(prefsFake.opens).toBe(2);
    expect(appInfoFake.calls).toBe(1);
    expect(outcome).toEqual({ result: A });
  });

  test.each([
    [
      'a first start',
      doc(),
      {
        offeredLines: [A, B],
        lineInUse: A,
        updateStatus: 0,
        currentVersion: '1.0.0',
        latestVersion: '1.0.0',
        storageFull: false,
      },
    ],
    [
      'a required update',
      doc({ ver: '2.0.0' }),
      {
        offeredLines: [A, B],
        lineInUse: LINK,
        updateStatus: 2,
        currentVersion: '1.0.0',
        latestVersion: '2.0.0',
        storageFull: false,
      },
    ],
  ])('%s: the result is what was stored', async (_name, document, expected) => {
    // C is offered by neither document, so it must be replaced in both rows: by A on the ordinary
    // path, by the download address when the update is required.
    prefsFake.seed({ lastUsedUrl: C });
    httpFake.respondJson(document);
    const { returned, dialogs } = await run();
    // The first row shows no dialog and the second shows one, hence the optional call.
    dialogs[0]?.close();
    await settle();

    expect(returned()).toEqual(expected);
    // These keys follow the member order of the expected objects, since Object.values compares by
    // position. The sixth member, storageFull, is not stored, so the slice drops it. Reordering
    // the members in the table would break this check.
    expect([
      prefsFake.get('activeUrls'),
      prefsFake.get('lastUsedUrl'),
      prefsFake.get('appOutdated'),
      prefsFake.get('currentAppVer'),
      prefsFake.get('latestAppVer'),
      // The five values written, in the order above.
    ]).toEqual(Object.values(expected).slice(0, 5));
  });

  test('a stored line that is still offered is kept and not written again', async () => {
    prefsFake.seed({ lastUsedUrl: B });
    httpFake.respondJson(doc());
    const { outcome, log } = await run();

    expect(outcome).toEqual({ result: B });
    // lastUsedUrl is missing because B is found among the offered lines, so the branch that picks
    // and writes the first line is skipped.
    expect(writtenKeys()).toEqual([
      'activeUrls',
      'currentAppVer',
      'latestAppVer',
      'downloadLink',
      'appOutdated',
    ]);
    expect(prefsFake.get('lastUsedUrl')).toBe(B);
    expect(log).toContain('(Home) Last used URL from local setting: ' + B);
  });

  test('a stored line that is no longer offered gives way to the first line', async () => {
    prefsFake.seed({ lastUsedUrl: C, activeUrls: [C] });
    httpFake.respondJson(doc());
    const { outcome, log } = await run();

    expect(outcome).toEqual({ result: A });
    // C is not in [A, B], so the line in use starts out empty and lines[0] is taken. The new list
    // is written before the line chosen from it.
    expect(prefsFake.writes.slice(0, 2)).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', A],
    ]);
    expect(log).toContain('(Home) URL empty, Pref set lastUsedUrl ' + A);
  });

  test('suggested update: the run waits for the dialog, then stores the rest', async () => {
    appInfoFake.info = { version: '1.2.0', buildNumber: '8' };
    httpFake.respondJson(doc({ ver: '1.3.0' }));
    const { outcome, dialogs } = await run();

    expect(dialogs).toEqual([
      {
        title: '软件更新提示',
        message: '建议您下载并安装新版本。\n目前版本：1.2.0\n最新版本：1.3.0',
        buttonLabel: 'OK',
        close: expect.any(Function),
      },
    ]);
    // On this path the dialog comes before the line is chosen, so the list is all that has been
    // stored while it is open. A required update differs: there the line is already written.
    expect(writtenKeys()).toEqual(['activeUrls']);
    expect(outcome).toEqual({});

    dialogs[0].close();
    await settle();
    expect(prefsFake.writes.slice(1)).toEqual([
      ['lastUsedUrl', A],
      ['currentAppVer', '1.2.0'],
      ['latestAppVer', '1.3.0'],
      ['downloadLink', LINK],
      ['appOutdated', 1],
    ]);
    expect(outcome).toEqual({ result: A });
  });

  test('required update: the download address replaces the stored line before the dialog', async () => {
    prefsFake.seed({ lastUsedUrl: B });
    appInfoFake.info = { version: '1.9.9', buildNumber: '40' };
    httpFake.respondJson(doc({ ver: '2.0.0' }));
    const { outcome, dialogs, log } = await run();

    expect(dialogs.map(({ title, message, buttonLabel }) => [title, message, buttonLabel])).toEqual(
      [['软件重大更新', '请下载最新版本以继续使用。\n目前版本：1.9.9\n最新版本：2.0.0', '下载']],
    );
    // The address is stored before the dialog is awaited, so an app closed while the dialog is
    // open has already lost B as its stored line.
    expect(prefsFake.writes).toEqual([
      ['activeUrls', [A, B]],
      ['lastUsedUrl', LINK],
    ]);
    expect(log.slice(-3)).toEqual([
      '(Home) Pref set activeUrls',
      '(Home) Pref set URL as downloadLink ' + LINK,
      '(Home) Pref set URL done ' + LINK,
    ]);
    expect(outcome).toEqual({});

    dialogs[0].close();
    await settle();
    expect(prefsFake.writes.slice(2)).toEqual([
      ['currentAppVer', '1.9.9'],
      ['latestAppVer', '2.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 2],
    ]);
    // The required path sets the line itself and never reaches the fallback to the first line,
    // although the stored B has been dropped.
    expect(log).not.toContain('(Home) URL empty, Pref set lastUsedUrl ' + A);
    expect(outcome).toEqual({ result: LINK });
  });

  test('an empty document ends the run early with no line: nothing written', async () => {
    prefsFake.seed({ lastUsedUrl: B, appOutdated: 1 });
    httpFake.respondJson({});
    const { outcome, log, returned } = await run();

    expect(outcome).toEqual({ result: '' });
    // The app's version is read before the document's size is checked, so it is known even here,
    // while the latest version is null. The early return comes before the first write, so the
    // seeded line and status stay as they were.
    expect(returned()).toEqual({
      offeredLines: [],
      lineInUse: '',
      updateStatus: 0,
      currentVersion: '1.0.0',
      latestVersion: null,
      storageFull: false,
    });
    expect(prefsFake.writes).toEqual([]);
    expect(log.slice(-2)).toEqual([
      '(Home) _getAppInfo done ',
      '(Home) Fetch data - LiveSetting available',
    ]);
  });

  test('empty "domains" without a required update fails after storing the lines', async () => {
    httpFake.respondJson(doc({ domains: {} }));
    const { outcome } = await run();

    expect(String(outcome.error)).toBe('RangeError: "domains" offers no line to open');
    // The empty list is stored before the version check and before the run finds that there is no
    // first line to take. That write is not undone when the error ends the run.
    expect(prefsFake.writes).toEqual([['activeUrls', []]]);
  });

  test('empty "domains" with a required update succeeds', async () => {
    httpFake.respondJson(doc({ ver: '2.0.0', domains: {} }));
    const { outcome, dialogs } = await run();
    dialogs[0].close();
    await settle();

    // The required path takes the download address without looking at the offered lines, so an
    // empty list does no harm here.
    expect(prefsFake.writes).toEqual([
      ['activeUrls', []],
      ['lastUsedUrl', LINK],
      ['currentAppVer', '1.0.0'],
      ['latestAppVer', '2.0.0'],
      ['downloadLink', LINK],
      ['appOutdated', 2],
    ]);
    expect(outcome).toEqual({ result: LINK });
  });

  test('version 1.4.2 with build 37 gives the version line with one space each side of the dot', async () => {
    appInfoFake.info = { version: '1.4.2', buildNumber: '37' };
    httpFake.respondJson(doc({ ver: '1.4.2' }));
    const { log } = await run();
    expect(log).toContain('(Home) Version = 1.4.2 . 37');
  });

  test('a version whose major number has a letter is a format error, after the lines are stored', async () => {
    appInfoFake.info = { version: 'v1.0', buildNumber: '1' };
    httpFake.respondJson(doc({ ver: '1.0' }));
    const { outcome } = await run();
    expect(String(outcome.error)).toMatch(/^FormatException: Invalid radix-10 number/);
    // The versions are compared after the list is written and before anything else is, so exactly
    // one write remains from the failed run.
    expect(prefsFake.writes).toEqual([['activeUrls', [A, B]]]);
  });

  test.each([
    [
      'the store cannot be opened',
      () => (prefsFake.openError = new Error('storage unavailable')),
      'Error: storage unavailable',
    ],
    [
      'the fetch fails',
      () => httpFake.fail(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
    [
      'the app information fails',
      () => (appInfoFake.error = new Error('no package info')),
      'Error: no package info',
    ],
  ])('%s: the run fails with its error and writes nothing', async (_, arrange, text) => {
    // The good answer is set first so that arrange can replace it; the rows that leave HTTP alone
    // still get a usable document.
    httpFake.respondJson(doc());
    arrange();
    const { outcome, dialogs } = await run();
    expect(String(outcome.error)).toMatch(text);
    expect(dialogs).toEqual([]);
    expect(prefsFake.writes).toEqual([]);
  });
});

describe('a stored line of the wrong type', () => {
  test.each([
    ['a number', 5],
    ['null', null],
    ['an array', [A]],
    ['an object', { url: A }],
    ['a flag', true],
  ])('%s is ignored once and replaced by the first line', async (_what, value) => {
    // The value goes straight into the fake's map, with a cast past the type, because the typed
    // preferences would not accept a non-string line.
    prefsFake.stored.set('lastUsedUrl', value as never);
    httpFake.respondJson(doc());
    const { outcome, log } = await run();

    expect(outcome).toEqual({ result: A });
    expect(log.filter((m) => m.includes('Ignoring'))).toEqual([
      '(Home) Ignoring a stored lastUsedUrl that is not a string',
    ]);
    // Read with the store's other facts, before the app's version is asked for.
    expect(log.indexOf('(Home) Ignoring a stored lastUsedUrl that is not a string')).toBe(
      log.indexOf('(Home) _getLocalSettings done ') + 1,
    );
    // The ignored value is not printed: it is read as null, which becomes an empty string, so the
    // message ends after the colon and space.
    expect(log).toContain('(Home) Last used URL from local setting: ');
    expect(prefsFake.get('lastUsedUrl')).toBe(A);
  });

  test('with a required update the download address replaces it', async () => {
    prefsFake.stored.set('lastUsedUrl', 7 as never);
    httpFake.respondJson(doc({ ver: '2.0.0' }));
    const { outcome, dialogs, done } = await run();
    dialogs[0].close();
    // Closing the dialog only lets the run continue; the remaining writes follow asynchronously,
    // so the test waits for the end.
    await done;

    expect(outcome).toEqual({ result: LINK });
    expect(prefsFake.get('lastUsedUrl')).toBe(LINK);
  });

  test('the next start reads the line written over it, and logs nothing about it', async () => {
    prefsFake.stored.set('lastUsedUrl', [B] as never);
    httpFake.respondJson(doc());
    await (
      await run()
    ).done;
    httpFake.respondJson(doc());
    const again = await run();

    // The first run wrote A over the array, so this one reads a string that is still offered and
    // has nothing to ignore.
    expect(again.outcome).toEqual({ result: A });
    expect(again.log.filter((m) => m.includes('Ignoring'))).toEqual([]);
  });
});

describe('a device out of space', () => {
  const quota = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  test('every write refused for want of space: the run goes on with its values in memory, and says which writes were refused', async () => {
    prefsFake.writeFailure = quota;
    httpFake.respondJson(doc());
    const { outcome, log, returned } = await run();

    expect(outcome).toEqual({ result: A });
    expect(returned()).toMatchObject({ offeredLines: [A, B], lineInUse: A, storageFull: true });
    // Refused writes do not count as writes in the fake, so the list stays empty although the run
    // tried six keys. The result above comes from the run's own variables and not from the store.
    expect(prefsFake.writes).toEqual([]);
    expect(log.filter((line) => line.includes(' refused, '))).toEqual(
      [
        'activeUrls',
        'lastUsedUrl',
        'currentAppVer',
        'latestAppVer',
        'downloadLink',
        'appOutdated',
      ].map(
        (key) =>
          `(Home) Pref set ${key} refused, kept for this run only: StorageFullException: the device storage is full, "${key}" was not kept (QuotaExceededError: The quota has been exceeded.)`,
      ),
    );
    // The values stay readable for this run.
    expect((await openPreferences()).lineInUse.get()).toBe(A);
  });

  test.each([
    ['Android', 'database or disk is full (code 13 SQLITE_FULL)'],
    ['iOS', 'Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 "out of space"'],
  ])("the native store's full disk on %s is the same", async (_, message) => {
    // These errors have the plain name Error, so the full disk can be told from the message alone.
    // Returning null lets the other keys be written.
    prefsFake.writeFailure = (key) => (key === 'lastUsedUrl' ? new Error(message) : null);
    httpFake.respondJson(doc());
    const { outcome, returned } = await run();
    expect(outcome).toEqual({ result: A });
    expect(returned()?.storageFull).toBe(true);
    expect(prefsFake.writes.map(([key]) => key)).not.toContain('lastUsedUrl');
  });

  test('every write kept: nothing to say', async () => {
    httpFake.respondJson(doc());
    const { returned } = await run();
    expect(returned()?.storageFull).toBe(false);
  });

  test('any other write error still ends the run', async () => {
    prefsFake.writeFailure = (key) => (key === 'lastUsedUrl' ? new Error('Database Error') : null);
    httpFake.respondJson(doc());
    const { outcome } = await run();
    // This error is not a StorageFullException, so keep throws it again and the run ends, unlike
    // in the cases above.
    expect(String(outcome.error)).toBe('Error: Database Error');
  });
});

describe('what a failed start-up means for the user', () => {
  // The last column is the expected kind. An unusable document or version gives "read" by the
  // class of its error, even while the settings are being fetched. Other errors give "fetch" in
  // the settings stage and "other" before or after it.
  test.each([
    ['the fetch fails', () => httpFake.fail(new TypeError('Failed to fetch')), 'fetch'],
    [
      'an HTML block page comes back',
      () => httpFake.respond({ status: 403, contentType: 'text/html', body: '<html></html>' }),
      'read',
    ],
    ['the body is a JSON array', () => httpFake.respondJson([]), 'read'],
    ['"ver" is a number', () => httpFake.respondJson(doc({ ver: 2 })), 'read'],
    ['"domains" is empty', () => httpFake.respondJson(doc({ domains: {} })), 'read'],
    [
      'the running version cannot be read',
      () => (appInfoFake.info = { version: 'v1', buildNumber: '1' }),
      'read',
    ],
    ['the store cannot be opened', () => (prefsFake.openError = new Error('no storage')), 'other'],
    ['the app information fails', () => (appInfoFake.error = new Error('no info')), 'other'],
  ])('%s: %s', async (_, arrange, kind) => {
    httpFake.respondJson(doc());
    arrange();
    const { services } = setUp();
    // The catch turns the rejection into a value. Should the run succeed, the value would be a
    // plain result and the instance check would fail.
    const failure = await beginStartup(services).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect((failure as StartupFailure).kind).toBe(kind);
  });

  test('the error inside keeps its own text', async () => {
    httpFake.respondJson(doc({ domains: [] }));
    const { services } = setUp();
    const failure = (await beginStartup(services).catch((e: unknown) => e)) as StartupFailure;
    // The wrapper has its own name, so the original error is read from its error field, where the
    // type name and text are unchanged.
    expect(String(failure.error)).toBe('TypeError: "domains" is not an object (an array)');
  });
});

describe('settings mirrors', () => {
  const MIRROR = 'https://mirror.example/m.json';
  const saved = process.env.EXPO_PUBLIC_SETTINGS_MIRRORS;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which counts as
    // set, so a variable that was absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SETTINGS_MIRRORS;
    else process.env.EXPO_PUBLIC_SETTINGS_MIRRORS = saved;
  });

  /** The host and every mirror failing: what was asked, by the run's console lines. */
  async function failingRun(buildMirrors: string | undefined) {
    if (buildMirrors === undefined) delete process.env.EXPO_PUBLIC_SETTINGS_MIRRORS;
    else process.env.EXPO_PUBLIC_SETTINGS_MIRRORS = buildMirrors;
    httpFake.fail(new Error('reset'));
    const { services, log } = setUp();
    // The service lists a mirror in both tests, so the environment variable is the one thing that
    // differs. Without it mirrorCode returns null and the run uses the plain fetch.
    services.settingsMirrors = { urls: [MIRROR], publicKey: new Uint8Array(32), now: Date.now };
    await expect(runStartup(services)).rejects.toThrow('reset');
    return { log, requests: httpFake.requests };
  }

  test('a build with mirrors asks them when the host fails', async () => {
    const { log, requests } = await failingRun(MIRROR);
    // The settings host is asked first and the mirror after it. The log numbers mirrors from 1, so
    // the first entry of the list is "mirror 1".
    expect(requests).toEqual([SETTINGS_URL, MIRROR]);
    expect(log).toContain(`(Home) Asking settings mirror 1: ${MIRROR}`);
  });

  test('a build without mirrors asks the settings host alone', async () => {
    const { log, requests } = await failingRun(undefined);
    expect(requests).toEqual([SETTINGS_URL]);
    expect(log.filter((line) => line.includes('mirror'))).toEqual([]);
  });
});
