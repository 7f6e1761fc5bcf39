/*
 * Runs loadPrefsAndAuth on a seeded settings store and checks its result along with what it leaves
 * behind: stored defaults, hosts and cookie removals. The cases follow the bootstrap's own order,
 * in which defaults and overrides come first, then the cookie's removal, then the credential
 * check. Settings and hosts outlive a single run, so they are reset before each test, and spies
 * are undone after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSettingsStore } from '../platform/settingsStore';
import * as api from '../service/api';
import { failedWith } from '../service/answer';
import { getAPIDomain, getCDNDomain, getImprAPIDomain, resetHosts } from '../service/hosts';
import { usePageCookieJar } from '../../test/pageCookieJar';
import { mira } from '../../test/seed';
import { seedSettings, storedSettings } from '../../test/settings';
import { loadPrefsAndAuth } from './bootstrap';

beforeEach(() => {
  // Without these resets, a host override applied in one case would still hold in the next.
  resetSettingsStore();
  resetHosts();
});
afterEach(() => jest.restoreAllMocks());

describe('first start with an empty store', () => {
  it('writes the appearance defaults, sends nothing and starts signed out in light blue', async () => {
    const whoAmI = jest.spyOn(api, 'requestWhoAmI');
    const result = await loadPrefsAndAuth();
    // The whole store is compared: the guest flag is not among the defaults written here, as the
    // gate adds it later.
    expect(await storedSettings()).toEqual({ themeColorR: 3, themeColorG: 169, themeColorB: 244, shouldDefaultMaterial: false });
    // With no stored credential, checkCredential gets null and returns false before any request.
    expect(whoAmI).not.toHaveBeenCalled();
    expect(result.isAuthenticated).toBe(false);
    expect(result.shouldDefaultMaterial).toBe(false);
    expect([result.color.r, result.color.g, result.color.b].map((f) => Math.round(f * 255))).toEqual([3, 169, 244]);
  });
});

describe('stored settings', () => {
  it('tests only themeColorR: a missing green stays missing and reads as 87', async () => {
    // writeDefaults takes themeColorR as the sign that all three components are there, so the
    // absent green is not filled in. Reading then falls back to deep orange's 87, not to light
    // blue's 169.
    await seedSettings({ themeColorR: 10, themeColorB: 20, shouldDefaultMaterial: true });
    const result = await loadPrefsAndAuth();
    expect(await storedSettings()).toEqual({ themeColorR: 10, themeColorB: 20, shouldDefaultMaterial: true });
    expect(Math.round(result.color.g * 255)).toBe(87);
    expect(result.shouldDefaultMaterial).toBe(true);
  });

  it('applies the host overrides unchanged, the empty text included, but not to the newer host', async () => {
    // Taken before the bootstrap, to show afterwards that the override left this host alone.
    const impr = getImprAPIDomain();
    // An empty override is still a present key and not null, so it is applied and only the scheme
    // remains of the address.
    await seedSettings({ overrideAPIFrontend: '', overrideCDNDomain: 'pictures.example:9/' });
    await loadPrefsAndAuth();
    expect(getAPIDomain()).toBe('https://');
    expect(getAPIDomain(true)).toBe('wss://');
    expect(getCDNDomain()).toBe('pictures.example:9/');
    expect(getImprAPIDomain()).toBe(impr);
  });
});

describe('the credential check against the service', () => {
  it.each([
    ['a seeded user\'s credential is valid', mira.credential, true],
    ['an unknown credential is not', 'not-a-real-credential', false],
    ['the empty credential is sent and is not valid', '', false],
  ])('%s', async (_name, credential, valid) => {
    await seedSettings({ auth: credential });
    await expect(loadPrefsAndAuth()).resolves.toMatchObject({ isAuthenticated: valid });
  });

  it('counts a service that cannot be reached as signed out', async () => {
    // The failure arrives as a resolved answer; checkCredential accepts only kind 'ok' with a true
    // value.
    jest.spyOn(api, 'requestWhoAmI').mockResolvedValue(failedWith(new Error('connection refused')));
    await seedSettings({ auth: mira.credential });
    await expect(loadPrefsAndAuth()).resolves.toMatchObject({ isAuthenticated: false });
  });
});

describe('a failing settings store', () => {
  it('still ends the bootstrap, signed out, so the gate can offer "Retry"', async () => {
    // Once: the store's mock is a jest.fn already, which restoring all mocks would not undo.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    // The rejection is caught inside loadPrefsAndAuth, which returns its signed-out defaults
    // without reading the credential.
    await expect(loadPrefsAndAuth()).resolves.toMatchObject({ isAuthenticated: false, shouldDefaultMaterial: false });
  });
});

describe('on web, a cookie an earlier run left', () => {
  const pageJar = usePageCookieJar();
  // One removal for each path, as a browser keeps cookies of the same name but different paths
  // apart. The list is in sorted order (';' comes before a letter), so comparing it with the
  // sorted jar ignores the order of the writes.
  const removals = (prefix = '') => [
    'Authkey=; Path=/; Max-Age=0; Secure; SameSite=Strict',
    `Authkey=; Path=${prefix}/api/v1/chat/crChat/; Max-Age=0; Secure; SameSite=Strict`,
  ];

  it('is removed before the credential check is sent', async () => {
    await seedSettings({ auth: mira.credential });
    // Checked inside the mock, at the moment of sending: a failed expectation throws through
    // checkCredential and rejects the bootstrap. The call count below makes sure the mock ran at
    // all.
    const whoAmI = jest.spyOn(api, 'requestWhoAmI').mockImplementation(() => {
      expect(pageJar.lines().sort()).toEqual(removals());
      return Promise.resolve(failedWith(new Error('not sent in this test')));
    });
    await loadPrefsAndAuth();
    expect(whoAmI).toHaveBeenCalledTimes(1);
  });

  it('is removed on the route under an override host that holds a path', async () => {
    // The prefix /v2 comes from the override, so overrides must be applied before the cookie is
    // removed. No credential is seeded: the removal does not depend on one.
    await seedSettings({ overrideAPIFrontend: 'api.example/v2' });
    await loadPrefsAndAuth();
    expect(pageJar.lines().sort()).toEqual(removals('/v2'));
  });
});
