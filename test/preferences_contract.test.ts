// The fake preference store of test/fakes and the real adapter, held to one contract.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as PreferencesModule from '../src/platform/preference_storage';
import * as fake from './fakes/preference_storage';
import { APP_KEYS, describePreferenceContract } from './preferences_contract';

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storage = AsyncStorage as MockStorage;

beforeEach(async () => {
  // Every adapter copy reads this one storage, so items left by one test would show up in the
  // next.
  await storage.clear();
});

describePreferenceContract('the adapter over AsyncStorage', () => {
  // A fresh copy of the adapter per test, over the same device storage.
  let real!: typeof PreferencesModule;
  // Each call gets its own module registry, so a store opened in one test is not shared with the
  // next. The mock has to be set before the require, or the copy could load a storage object other
  // than the one seeded here.
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    real = jest.requireActual('../src/platform/preference_storage');
  });
  return {
    open: () => real.openPreferences(APP_KEYS),
    async seed(values) {
      for (const [key, value] of Object.entries(values)) {
        // JSON keeps types apart: the number 2 is stored as 2, the string '2' with its quotes.
        await storage.setItem(`kavelor.${key}`, JSON.stringify(value));
      }
    },
    failNextOpen(error) {
      jest.mocked(storage.multiGet).mockRejectedValueOnce(error);
    },
    failNextWrite(error) {
      jest.mocked(storage.setItem).mockRejectedValueOnce(error);
    },
    PreferenceTypeError: real.PreferenceTypeError,
    StorageFullException: real.StorageFullException,
  };
});

describePreferenceContract('the fake', () => ({
  async open() {
    try {
      return await fake.openPreferences(APP_KEYS);
    } finally {
      // The fake's openError lasts until cleared; clearing it after each open limits the failure
      // to one.
      fake.prefsFake.openError = null;
    }
  },
  async seed(values) {
    fake.prefsFake.seed(values as Parameters<typeof fake.prefsFake.seed>[0]);
  },
  failNextOpen(error) {
    fake.prefsFake.openError = error;
  },
  failNextWrite(error) {
    // The fake asks on every write, so the flag lets only the first one fail.
    let failed = false;
    fake.prefsFake.writeFailure = () => {
      if (failed) return null;
      failed = true;
      return error;
    };
  },
  PreferenceTypeError: fake.PreferenceTypeError,
  StorageFullException: fake.StorageFullException,
}));
