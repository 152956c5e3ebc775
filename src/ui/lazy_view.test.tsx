/*
 * Drives lazyView through the states of a load: already in, pending, failed then retried, and
 * never finishing. Each test wraps its own loader in lazyModule and looks for the greeting or the
 * fallback on screen. A mount counter, set back before each test, puts its number in the greeting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyModule } from '../lib/lazy_module';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  // The initialiser runs once per mount, so the number stays through redraws and rises only on a
  // new mount.
  const [count] = useState(() => ++mounts);
  return <Text testID="greeting">{`hello ${name} ${count}`}</Text>;
}
let mounts = 0;
const Waiting = () => <Text testID="waiting">…</Text>;

beforeEach(() => {
  mounts = 0;
});

describe('a view whose code comes on first use', () => {
  test('drawn in the first render when its code is already in', async () => {
    const code = lazyModule(() => Promise.resolve({ Greeting }));
    // Loaded before the render, so LazyView finds the code on its first pass and never shows the
    // fallback.
    await code.load();
    const View = lazyView(code, (c) => c.Greeting, { Fallback: Waiting });
    render(<View name="a" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello a 1');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  test('the fallback until the code comes, then the view with its props', async () => {
    let arrive!: (c: { Greeting: typeof Greeting }) => void;
    const code = lazyModule(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
    const View = lazyView(code, (c) => c.Greeting, { Fallback: Waiting });
    render(<View name="b" />);
    expect(screen.getByTestId('waiting')).toBeOnTheScreen();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello b 1');
  });

  test('a failed load leaves the fallback; a change of the retry key loads it again', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Greeting });
    const code = lazyModule(load);
    let online = false;
    const View = lazyView(code, (c) => c.Greeting, {
      Fallback: Waiting,
      useRetryKey: () => online,
    });
    const { rerender } = render(<View name="c" />);
    // Lets the rejection settle; the fallback must outlast it.
    await act(async () => {});
    expect(screen.getByTestId('waiting')).toBeOnTheScreen();
    // Read by useRetryKey on the next render only: false to true changes the effect's
    // dependencies, which starts the second load.
    online = true;
    await act(async () => rerender(<View name="c" />));
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello c 1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a view whose code came later keeps its state when drawn again (not mounted anew)', async () => {
    let arrive!: (c: { Greeting: typeof Greeting }) => void;
    const code = lazyModule(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
    const View = lazyView(code, (c) => c.Greeting, { Fallback: Waiting });
    const { rerender } = render(<View name="e" />);
    await act(async () => arrive({ Greeting }));
    // The code is in by now, but the choice made at first mount stands. Switching to the direct
    // path here would swap the component type, mount Greeting again and read "hello f 2".
    rerender(<View name="f" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello f 1');
    expect(mounts).toBe(1);
  });

  test('without a fallback nothing is drawn while the code comes', () => {
    // Never settles, so the view stays waiting.
    const code = lazyModule(() => new Promise<{ Greeting: typeof Greeting }>(() => {}));
    const View = lazyView(code, (c) => c.Greeting);
    render(<View name="d" />);
    expect(screen.toJSON()).toBeNull();
  });
});
