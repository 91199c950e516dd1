import AsyncStorage from '@react-native-async-storage/async-storage';

import { SpKeys, SpUtils } from '../sp_utils';

describe('SpUtils', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await SpUtils.init();
  });

  it('answers a write at once, before it has been persisted', () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    expect(SpUtils().getString(SpKeys.token)).toBe('abc');
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
  });

  it('keeps values and their types across a restart', async () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.notification, false);
    SpUtils().putString(SpKeys.token, 'def');
    await SpUtils().flush();
    await SpUtils.init();
    expect(SpUtils().getString(SpKeys.token)).toBe('def');
    expect(SpUtils().getBool(SpKeys.notification)).toBe(false);
    expect(SpUtils().getString(SpKeys.notification)).toBeUndefined();
  });

  it('remove and clear delete entries, also from storage', async () => {
    SpUtils().putString(SpKeys.token, 'abc');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    SpUtils().putBool(SpKeys.notification, true);
    SpUtils().remove(SpKeys.token);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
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

  it('keeps the in-memory value when persisting fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    SpUtils().putString(SpKeys.token, 'abc');
    await SpUtils().flush();
    expect(SpUtils().getString(SpKeys.token)).toBe('abc');
    setItem.mockRestore();
  });
});
