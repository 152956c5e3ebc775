// AsyncStorage's native module over a Map: what the app stores, as the phone would keep it.

type Done = (error: unknown) => void;

/**
 * What multiSet hands its callback in place of storing the pairs (the platform's error shape);
 * null stores them.
 */
export type RefuseWrite = (pairs: [string, string][]) => unknown;

/** RNCAsyncStorage's methods, each answering its callback at once. */
export function asyncStorageModule(
  storage: Map<string, string>,
  refuseWrite?: RefuseWrite,
): Record<string, unknown> {
  return {
    multiGet: (keys: string[], cb: (e: unknown, r: [string, string | null][]) => void) =>
      cb(
        null,
        keys.map((k) => [k, storage.get(k) ?? null]),
      ),
    multiSet: (pairs: [string, string][], cb: Done) => {
      const refused = refuseWrite?.(pairs) ?? null;
      if (refused !== null) return cb(refused);
      for (const [k, v] of pairs) storage.set(k, v);
      cb(null);
    },
    multiRemove: (keys: string[], cb: Done) => {
      for (const k of keys) storage.delete(k);
      cb(null);
    },
    multiMerge: (pairs: [string, string][], cb: Done) => {
      for (const [k, v] of pairs) storage.set(k, v);
      cb(null);
    },
    getAllKeys: (cb: (e: unknown, keys: string[]) => void) => cb(null, [...storage.keys()]),
    clear: (cb: Done) => {
      storage.clear();
      cb(null);
    },
  };
}
