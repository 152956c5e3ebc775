/*
 * Checks whom a store tells of a change: subscribers hear new values only, and only until they
 * unsubscribe.
 */
import { createStore } from './create_store';

describe('createStore', () => {
  test('tells every listener of a new value, and nobody of the same one', () => {
    const store = createStore({ n: 1 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().n));
    store.set({ n: 2 });
    // Hands back the very value it was given, so no listener runs; an equal copy would count as
    // new.
    store.set((current) => current);
    store.set((current) => ({ n: current.n + 1 }));
    stop();
    store.set({ n: 9 });
    expect(heard).toEqual([2, 3]);
    expect(store.get()).toEqual({ n: 9 });
  });

  test('a listener that leaves while being told does not cost the others their turn', () => {
    const store = createStore(0);
    const heard: string[] = [];
    const stopFirst = store.subscribe(() => {
      heard.push('first');
      // Leaves during the round for 1, so the round for 2 reaches the other listener only.
      stopFirst();
    });
    store.subscribe(() => heard.push('second'));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
