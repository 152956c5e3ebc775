/*
 * Pins down the loader behind lazyModule with mock functions that resolve or reject at once, so no
 * real code is fetched. The cases follow the state kept between calls: the shared promise and the
 * store that get() reads.
 */
import { lazyModule, preload } from './lazy_module';

const CODE = { answer: 42 };

describe('code loaded on first use', () => {
  test('nothing is loaded until asked; once in, it is read at once and told to listeners', async () => {
    const load = jest.fn(() => Promise.resolve(CODE));
    const code = lazyModule(load);
    const listener = jest.fn();
    code.subscribe(listener);
    expect(load).not.toHaveBeenCalled();
    expect(code.get()).toBeNull();
    await expect(code.load()).resolves.toBe(CODE);
    expect(code.get()).toBe(CODE);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('asked twice while loading, and again once in: loaded once', async () => {
    const load = jest.fn(() => Promise.resolve(CODE));
    const code = lazyModule(load);
    // Both calls come before the promise settles, so the second receives the pending one; the
    // third finds the fulfilled promise still kept.
    await Promise.all([code.load(), code.load()]);
    await code.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load (a file that did not come) is tried again on the next ask', async () => {
    const load = jest
      .fn<Promise<typeof CODE>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(CODE);
    const code = lazyModule(load);
    await expect(code.load()).rejects.toThrow('offline');
    // The rejection clears the pending promise and leaves the store at null, so the next load()
    // calls the mock again.
    expect(code.get()).toBeNull();
    await expect(code.load()).resolves.toBe(CODE);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload loads each, one failure leaving the others be and reaching no one', async () => {
    const failing = lazyModule(() => Promise.reject(new Error('offline')));
    const fine = lazyModule(() => Promise.resolve(CODE));
    preload([failing, fine]);
    // The first turn runs the load handlers, the second the catch inside preload.
    await Promise.resolve();
    await Promise.resolve();
    expect(fine.get()).toBe(CODE);
    expect(failing.get()).toBeNull();
  });
});
