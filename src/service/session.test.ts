/*
 * Checks how the two stored keys turn into a session and how writing or dropping a credential
 * changes them. The write cases seed the settings, act, then compare everything stored, so a lost
 * neighbouring key fails too.
 */
import { openSettings, resetSettingsStore } from '../platform/settingsStore';
import { seedSettings, storedSettings } from '../../test/settings';
import { credentialOf, currentSession, forgetCredential, guestFlagIsSet, readSession, storeSession, type Session } from './session';

describe('the session as stored', () => {
  // The last column is checked apart from the session because the session cannot tell a missing
  // flag from a false one: `{ auth: 'k' }` gives the same signedIn value with or without
  // `guestMode: false`, but the flag is set only in the second case. A string `'true'` reads as
  // null, so it neither makes a guest nor counts as set.
  test.each<[string, Record<string, string | boolean>, Session, boolean]>([
    ['a member', { auth: 'k', guestMode: false }, { kind: 'signedIn', credential: 'k' }, true],
    ['an empty credential is still one', { auth: '', guestMode: false }, { kind: 'signedIn', credential: '' }, true],
    ['a credential and no flag', { auth: 'k' }, { kind: 'signedIn', credential: 'k' }, false],
    ['a guest with a credential', { auth: 'k', guestMode: true }, { kind: 'guest', credential: 'k' }, true],
    ['the guest flag alone', { guestMode: true }, { kind: 'guest', credential: null }, true],
    ['nobody', { guestMode: false }, { kind: 'signedOut' }, true],
    ['nothing stored', {}, { kind: 'signedOut' }, false],
    ['values of another type count as absent', { auth: 'x', guestMode: 'true' }, { kind: 'signedIn', credential: 'x' }, false],
  ])('%s', async (_name, stored, session, flagSet) => {
    await seedSettings(stored);
    const store = await openSettings();
    expect(readSession(store)).toEqual(session);
    expect(guestFlagIsSet(store)).toBe(flagSet);
  });

  test('only a guest without a credential and the signed-out have none to send', () => {
    expect([
      credentialOf({ kind: 'signedIn', credential: 'a' }),
      credentialOf({ kind: 'guest', credential: 'b' }),
      credentialOf({ kind: 'guest', credential: null }),
      credentialOf({ kind: 'signedOut' }),
    ]).toEqual(['a', 'b', null, null]);
  });
});

describe('writing the session', () => {
  test('a sign-in writes the credential, then the guest flag false, each write finished first; the rest stays', async () => {
    await seedSettings({ guestMode: true, themeColorR: 3 });
    const store = await openSettings();
    const order: string[] = [];
    // Taken before the methods are replaced, so the wrappers reach the real writes instead of
    // calling themselves; bound, so `this` is still the store. storeSession fetches its own store
    // through openedSettings, and the recording relies on that being this same object.
    const [setString, setBool] = [store.setString.bind(store), store.setBool.bind(store)];
    store.setString = async (key, value) => {
      order.push(`start ${key}`);
      await setString(key, value);
      order.push(`done ${key}`);
    };
    store.setBool = async (key, value) => {
      order.push(`start ${key}`);
      await setBool(key, value);
      order.push(`done ${key}`);
    };
    await storeSession('mh_k');
    // Without the await on the first write, `start guestMode` would come before `done auth`.
    expect(order).toEqual(['start auth', 'done auth', 'start guestMode', 'done guestMode']);
    expect(await storedSettings()).toEqual({ auth: 'mh_k', guestMode: false, themeColorR: 3 });
  });

  test.each([
    ['the refused credential goes, the guest flag stays', 'k', { guestMode: false }],
    ["another user's credential, stored since, stays", 'old', { auth: 'k', guestMode: false }],
  ])('%s', async (_, refused, after) => {
    // Both cases start from credential `k`: refusing `k` matches and removes it, refusing `old`
    // does not match and removes nothing.
    await seedSettings({ auth: 'k', guestMode: false });
    await forgetCredential(await openSettings(), refused);
    expect(await storedSettings()).toEqual(after);
  });
});

describe('the current session', () => {
  test('is the stored one once the store is open, and a failed outcome, not a throw, before', async () => {
    // The open store outlives a single test, so it has to be dropped to reach the state before
    // start-up. The second half opens none itself and relies on seedSettings leaving one open.
    resetSettingsStore();
    expect(currentSession()).toMatchObject({ kind: 'failed', text: 'Error: The settings store is not open yet.' });
    await seedSettings({ auth: 'mh_current' });
    expect(currentSession()).toEqual({ kind: 'ok', value: { kind: 'signedIn', credential: 'mh_current' } });
  });
});
