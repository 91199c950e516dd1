/*
 * Exercises the preference store from write to restart: a write changes an in-memory copy that
 * answers reads at once, flush() waits for persisting, and init() rebuilds the copy from storage.
 * On the phones the token lives in the secure store and the two flags in AsyncStorage; the web
 * variant keeps them together in AsyncStorage. The tests share both backing stores, so these are
 * emptied and init() is run again before each test. Values are persisted as JSON text, which is
 * why a string seeded directly into a store carries its own quotes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { secureStoreEntries } from '../../../../jest/secure_store_backing';
import { captureLogs } from '../../../../jest/test_recorders';
import { SpKeys, SpUtils } from '../sp_utils';

/**
 * The native module beneath expo-secure-store, with jest mocks as its methods, so one call can be
 * made to fail or wait while later ones work as usual.
 */
const nativeSecureStore = ExpoSecureStore as Record<string, jest.Mock>;

/**
 * The whole content of AsyncStorage as raw JSON text by key. Comparing all of it, not one key,
 * also shows that no token was left behind there.
 */
async function plainEntries(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

/** Starts the app again: the in-memory copy is rebuilt from what was persisted. */
async function restart(): Promise<void> {
  // Pending writes have to land before init() reads storage, or the rebuilt copy could miss them.
  await SpUtils().flush();
  await SpUtils.init();
}

beforeEach(async () => {
  // The stores are emptied before init(); the other way round, the in-memory copy would be rebuilt
  // from the previous test's entries.
  await AsyncStorage.clear();
  secureStoreEntries.clear();
  await SpUtils.init();
});

describe('SpUtils', () => {
  it('answers a write at once, before it has been persisted', () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    expect(SpUtils().getString(SpKeys.token)).toBe('abc');
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
  });

  it('keeps values and their types across a restart', async () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.notification, false);
    // A second write to the same key before any flush: the later value has to be the one that ends
    // up in storage.
    SpUtils().putString(SpKeys.token, 'def');
    await SpUtils().flush();
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBe('def');
    expect(SpUtils().getBool(SpKeys.notification)).toBe(false);
    // A getter of the other type answers undefined instead of converting, so a stored false does
    // not read as the text "false".
    expect(SpUtils().getString(SpKeys.notification)).toBeUndefined();
  });

  it('remove and clear delete entries, also from storage', async () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    SpUtils().putBool(SpKeys.notification, true);
    SpUtils().remove(SpKeys.token);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    // Memory has to be empty right after clear(), hence the checks before the flush; the init()
    // further down shows that storage was emptied as well.
    SpUtils().clear();
    for (const key of Object.values(SpKeys)) {
      expect(SpUtils().getBool(key)).toBeUndefined();
      expect(SpUtils().getString(key)).toBeUndefined();
    }
    await SpUtils().flush();
    await SpUtils.init();
    expect(SpUtils().getBool(SpKeys.notification)).toBeUndefined();
  });

  it('ignores stored entries it cannot read', async () => {
    // Seeds storage directly with text that is not JSON and with JSON that is neither a string nor
    // a boolean. Both read as undefined, and neither may keep the valid notification entry from
    // loading.
    await AsyncStorage.multiSet([
      ['token', 'not json'],
      ['frenchWindowPager', '{"a":1}'],
      ['notification', 'true'],
    ]);
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
    expect(SpUtils().getBool(SpKeys.notification)).toBe(true);
  });

  // The two keys persist through different stores, so each row breaks the write of its own store.
  // `failing` is a function so that the spy is created inside the test that uses it.
  it.each([
    { key: SpKeys.token, failing: () => nativeSecureStore.setValueWithKeyAsync! },
    { key: SpKeys.notification, failing: () => jest.spyOn(AsyncStorage, 'setItem') },
  ])('keeps the in-memory value of $key when persisting it fails, and logs no value', async ({ key, failing }) => {
    const logs = captureLogs();
    // The error message itself contains the value, so a log line that printed the message would
    // fail the last check.
    failing().mockRejectedValueOnce(new Error('disk full: "secret-value-1"'));
    SpUtils().putString(key, 'secret-value-1');
    // flush() resolves although the write was rejected; a failure to persist is logged, not thrown
    // to the caller.
    await SpUtils().flush();
    expect(SpUtils().getString(key)).toBe('secret-value-1');
    expect(logs.lines.join('\n')).toContain('persisting failed');
    expect(logs.lines.join('\n')).not.toContain('secret-value-1');
    logs.restore();
    jest.restoreAllMocks();
  });
});

describe('SpUtils on the phones: the token in the secure store', () => {
  it('keeps the token in the secure store and the two flags with the plain preferences', async () => {
    SpUtils().putString(SpKeys.token, 'tok-1');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    SpUtils().putBool(SpKeys.notification, false);
    await SpUtils().flush();
    expect([...secureStoreEntries.keys()]).toEqual(['token']);
    expect(await plainEntries()).toEqual({ frenchWindowPager: 'true', notification: 'false' });

    await restart();
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-1');
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
  });

  it('opens only once the secure read is done', async () => {
    secureStoreEntries.set('token', '"tok-2"');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The mock's usual implementation, kept so that the held call can still return the stored
    // token once it is released.
    const read = nativeSecureStore.getValueWithKeyAsync!.getMockImplementation()!;
    nativeSecureStore.getValueWithKeyAsync!.mockImplementationOnce(async (...args: unknown[]) => {
      await held;
      return read(...args);
    });
    let opened = false;
    const opening = SpUtils.init().then(() => (opened = true));
    // Twenty microtask turns give init() room to finish early if it did not wait for the read;
    // `held` cannot settle before release() is called.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(opened).toBe(false);
    release();
    await opening;
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-2');
  });

  it('remove("token") and clear() delete the secure entry too', async () => {
    SpUtils().putString(SpKeys.token, 'tok-3');
    // Flushed first, so that remove() has a persisted secure entry to delete and not just a
    // pending write.
    await SpUtils().flush();
    SpUtils().remove(SpKeys.token);
    await SpUtils().flush();
    expect(secureStoreEntries.size).toBe(0);

    SpUtils().putString(SpKeys.token, 'tok-4');
    SpUtils().putBool(SpKeys.notification, true);
    await SpUtils().flush();
    SpUtils().clear();
    await restart();
    expect(secureStoreEntries.size).toBe(0);
    expect(await plainEntries()).toEqual({});
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
  });

  it('moves a token found in the old store at the first start, and leaves the flags', async () => {
    await AsyncStorage.multiSet([
      ['token', '"tok-old"'],
      ['frenchWindowPager', 'true'],
    ]);
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-old');
    // The stored text moves unchanged, JSON quotes included, so it reads back like a token written
    // by putString.
    expect(secureStoreEntries.get('token')).toBe('"tok-old"');
    expect(await plainEntries()).toEqual({ frenchWindowPager: 'true' });

    await restart();
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-old');
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
  });

  it("takes the secure store's token over a copy left in the old store, and deletes the copy", async () => {
    secureStoreEntries.set('token', '"tok-new"');
    await AsyncStorage.setItem('token', '"tok-stale"');
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-new');
    expect(await plainEntries()).toEqual({});
  });

  it('starts signed out, without failing, when the secure store cannot be read', async () => {
    const logs = captureLogs();
    secureStoreEntries.set('token', '"tok-5"');
    nativeSecureStore.getValueWithKeyAsync!.mockRejectedValueOnce(new Error('keystore unavailable'));
    // init() has to resolve even here: a rejected read counts as no token, and the start goes on.
    await expect(SpUtils.init()).resolves.toBeUndefined();
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(logs.lines.join('\n')).not.toContain('tok-5');
    logs.restore();
  });

  it('keeps an old-store token in place, and in use, while it cannot be moved', async () => {
    const logs = captureLogs();
    await AsyncStorage.setItem('token', '"tok-6"');
    // Rejects one write only: the first init() cannot move the token, while the second one below
    // can.
    nativeSecureStore.setValueWithKeyAsync!.mockRejectedValueOnce(new Error('keystore unavailable'));
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBe('tok-6');
    // The old copy has to outlast the failed write, since it is the only persisted token at this
    // point.
    expect(await plainEntries()).toEqual({ token: '"tok-6"' });
    expect(logs.lines.join('\n')).not.toContain('tok-6');
    logs.restore();

    // The next init() tries the move again, and only after the secure write has succeeded is the
    // old copy gone.
    await SpUtils.init();
    expect(secureStoreEntries.get('token')).toBe('"tok-6"');
    expect(await plainEntries()).toEqual({});
  });
});

describe('SpUtils on web: everything in local storage', () => {
  it('keeps the token with the flags and never touches a secure store', async () => {
    await jest.isolateModulesAsync(async () => {
      // Has to come before sp_utils is required, because that module takes its secure store when
      // it is loaded. The isolated registry gives this test its own SpUtils and leaves the one
      // imported at the top as it was.
      jest.doMock('../sp_secure_store', () => jest.requireActual('../sp_secure_store.web'));
      const web = jest.requireActual<typeof import('../sp_utils')>('../sp_utils');
      await AsyncStorage.setItem('token', '"tok-web"');
      await web.SpUtils.init();
      expect(web.SpUtils().getString(SpKeys.token)).toBe('tok-web');

      web.SpUtils().putString(SpKeys.token, 'tok-web-2');
      await web.SpUtils().flush();
      expect(await plainEntries()).toEqual({ token: '"tok-web-2"' });
      web.SpUtils().remove(SpKeys.token);
      await web.SpUtils().flush();
      expect(await plainEntries()).toEqual({});
    });
    expect(secureStoreEntries.size).toBe(0);
  });
});
