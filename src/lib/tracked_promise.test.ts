import { trackPromise } from './tracked_promise';

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('trackPromise', () => {
  test.each([
    ['a value', () => Promise.resolve(7), { state: 'value', value: 7 }],
    ['an error', () => Promise.reject(new Error('no')), { state: 'error', error: new Error('no') }],
  ])(
    'nothing before it settles, then %s, told once to each listener',
    async (_name, make, outcome) => {
      const tracked = trackPromise(make());
      const heard: unknown[] = [];
      tracked.onSettled((o) => heard.push(o));
      const stop = tracked.onSettled((o) => heard.push(['left', o]));
      stop();
      expect(tracked.outcome()).toBeUndefined();
      await flush();
      expect(tracked.outcome()).toEqual(outcome);
      expect(heard).toEqual([outcome]);
    },
  );

  test('a listener that comes after the settlement is not called: the outcome is read instead', async () => {
    const tracked = trackPromise(Promise.resolve('x'));
    await flush();
    const listener = jest.fn();
    tracked.onSettled(listener)();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
