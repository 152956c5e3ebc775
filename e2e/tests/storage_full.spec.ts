// A browser whose storage for the app's origin is full: the start-up goes on in memory.
import { lineUrl } from '../../demo/scenarios';
import { expect, test } from '../fixtures';

/** Fills the origin's localStorage up to the browser's quota, the app's own values gone. */
function fillStorage() {
  localStorage.clear();
  let chunk = 'x'.repeat(1 << 20);
  // Each refusal halves the chunk: 1048576 characters, then 524288, and so on down to 1, whose
  // half is the empty string that ends the loop. What room is left then is too small even for a
  // one-character entry.
  for (let i = 0; chunk.length > 0; i++) {
    try {
      localStorage.setItem(`filler.${i}`, chunk);
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
}

test('storage full: the tabs open on the first line, the console names each refused write, the snack bar says it once', async ({
  app,
  demo,
}) => {
  await app.expectTabView();
  // The app has to be open first, since localStorage belongs to the origin of the loaded page; the
  // reload then starts it against the full store.
  await app.page.evaluate(fillStorage);
  await app.reload();

  await app.expectTabView();
  await app.expectFrameUrl(`${lineUrl(demo.origin, 1)}?p=`);
  await expect(app.page.getByTestId('start-notice')).toHaveText('存储空间不足，线路选择不会保存');
  const refused = app
    .messages()
    .filter((m) => m.startsWith('(Home) Pref set ') && m.includes(' refused, '));
  expect(refused[0]).toMatch(
    /^\(Home\) Pref set activeUrls refused, kept for this run only: StorageFullException: the device storage is full, "activeUrls" was not kept \(QuotaExceededError: /,
  );
  // Split at spaces, word 3 of "(Home) Pref set activeUrls refused, ..." is the key, so this fixes
  // both which writes are refused and their order.
  expect(refused.map((m) => m.split(' ')[3])).toEqual([
    'activeUrls',
    'lastUsedUrl',
    'currentAppVer',
    'latestAppVer',
    'downloadLink',
    'appOutdated',
  ]);
  const stored = await app.page.evaluate(() => localStorage.getItem('kavelor.lastUsedUrl'));
  expect(stored).toBeNull();
  await expect(app.page.getByRole('heading', { name: '应用无法启动' })).toHaveCount(0);
});
