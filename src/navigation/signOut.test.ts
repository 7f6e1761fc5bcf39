/*
 * Checks sign-out in two halves: what clearing the session removes, in which order and from which
 * cookie paths, and which calls the buzz makes on a device. The first half works on the real
 * settings store, seeded before each call; the second passes in a fake device that only writes a
 * log.
 */
import { usePageCookieJar } from '../../test/pageCookieJar';
import { openedSettings } from '../platform/settingsStore';
import { clearSession, SIGN_OUT_PATTERN, signOutBuzz, type BuzzDevice } from './signOut';
import { seedSettings, storedSettings } from '../../test/settings';

/**
 * Keys outside the session, including the host override, which must survive every case below.
 */
const THEME = { themeColorR: 10, themeColorG: 20, themeColorB: 30, shouldDefaultMaterial: true, overrideAPIFrontend: 'x.example' };

describe('clearSession', () => {
  // The last row shows that a stored but empty credential is removed as well, even with no guest
  // flag beside it.
  test.each([
    ['a guest with a credential', { guestMode: true, auth: 'k' }, {}],
    ['a member', { guestMode: false, auth: 'k' }, { guestMode: false }],
    ['nobody signed in', { guestMode: false }, { guestMode: false }],
    ['no flag at all', { auth: '' }, {}],
  ])('%s: only the session keys go', async (_, session, left) => {
    await seedSettings({ ...THEME, ...session });
    await clearSession(openedSettings());
    expect(await storedSettings()).toEqual({ ...THEME, ...left });
  });

  test('the flag is gone before the credential removal starts', async () => {
    await seedSettings({ guestMode: true, auth: 'k' });
    const store = openedSettings();
    const order: string[] = [];
    // Bound before the method is swapped out, so the wrapper can still call the real removal on
    // its store.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      order.push(`start ${key}`);
      await remove(key);
      order.push(`done ${key}`);
    };
    await clearSession(store);
    // "done guestMode" ahead of "start auth" proves the removals run one after the other; started
    // together, both "start" entries would come first.
    expect(order).toEqual(['start guestMode', 'done guestMode', 'start auth', 'done auth']);
  });
});

describe('clearSession on web', () => {
  const pageJar = usePageCookieJar();

  test('removes the cookie form of the credential from the chat-creation route and from "/"', async () => {
    await seedSettings({ guestMode: false, auth: 'k' });
    await clearSession(openedSettings());
    // A browser drops a cookie only when the path matches, hence one expiring line per path.
    // Sorting keeps the test independent of the order in which they are written.
    expect(pageJar.lines().sort()).toEqual([
      'Authkey=; Path=/; Max-Age=0; Secure; SameSite=Strict',
      'Authkey=; Path=/api/v1/chat/crChat/; Max-Age=0; Secure; SameSite=Strict',
    ]);
  });
});

/**
 * A device that logs each call in order. Its wait resolves at once, so the tests take no real
 * time.
 */
function recordingDevice(patterns: boolean): { device: BuzzDevice; log: string[] } {
  const log: string[] = [];
  return {
    log,
    device: {
      hasCustomVibrations: async () => patterns,
      vibratePattern: (segments) => log.push(`pattern ${segments.map((s) => `${s.durationMs}/${s.intensity}`).join(' ')}`),
      vibrate: (ms) => log.push(`vibrate ${ms}`),
      wait: async (ms) => {
        log.push(`wait ${ms}`);
      },
    },
  };
}

describe('signOutBuzz', () => {
  test('a device with patterns plays the sign-out pattern once', async () => {
    const { device, log } = recordingDevice(true);
    await signOutBuzz(device);
    // Each segment reads as duration/intensity, so 300/255 is the long, strongest buzz in the
    // middle.
    expect(log).toEqual(['pattern 0/0 100/200 30/0 300/255 30/0 100/200']);
    expect(SIGN_OUT_PATTERN).toHaveLength(6);
  });

  test('others get two plain buzzes 300 ms apart', async () => {
    const { device, log } = recordingDevice(false);
    await signOutBuzz(device);
    // The wait follows the first call directly, so its 300 ms count from the start of that buzz,
    // not from its end.
    expect(log).toEqual(['vibrate 500', 'wait 300', 'vibrate 500']);
  });
});
