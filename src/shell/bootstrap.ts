// The session bootstrap: appearance defaults, host overrides, the theme colour
// and the who-am-I check of a stored credential.
import { openSettings, type SettingsStore } from '../platform/settingsStore';
import { forgetCredentialCookie, requestWhoAmI } from '../service/api';
import { setAPIDomain, setCDNDomain } from '../service/hosts';
import { credentialOf, readSession } from '../service/session';
import { DEEP_ORANGE_COLOR, getColorFromStorage, LIGHT_BLUE, type Color } from './colors';

export interface BootstrapResult {
  color: Color;
  isAuthenticated: boolean;
  shouldDefaultMaterial: boolean;
}

async function writeDefaults(store: SettingsStore): Promise<void> {
  if (!store.containsKey('themeColorR')) {
    await store.setInt('themeColorR', LIGHT_BLUE.r);
    await store.setInt('themeColorG', LIGHT_BLUE.g);
    await store.setInt('themeColorB', LIGHT_BLUE.b);
  }
  if (!store.containsKey('shouldDefaultMaterial')) await store.setBool('shouldDefaultMaterial', false);
}

function applyHostOverrides(store: SettingsStore): void {
  if (store.containsKey('overrideAPIFrontend')) {
    const host = store.getString('overrideAPIFrontend');
    if (host !== null) setAPIDomain(host);
  }
  if (store.containsKey('overrideCDNDomain')) {
    const host = store.getString('overrideCDNDomain');
    if (host !== null) setCDNDomain(host);
  }
}

export async function checkCredential(credential: string | null): Promise<boolean> {
  if (credential === null) return false;
  const answer = await requestWhoAmI(credential);
  return answer.kind === 'ok' && answer.value;
}

const SIGNED_OUT_DEFAULTS: BootstrapResult = {
  color: DEEP_ORANGE_COLOR,
  isAuthenticated: false,
  shouldDefaultMaterial: false,
};

export async function loadPrefsAndAuth(): Promise<BootstrapResult> {
  let store: SettingsStore;
  let color: Color;
  try {
    store = await openSettings();
    await writeDefaults(store);
    applyHostOverrides(store);
    // A cookie an earlier run left (a crash mid-request, an older build) goes before anything is sent.
    forgetCredentialCookie();
    color = getColorFromStorage(store);
  } catch {
    forgetCredentialCookie();
    // A store that fails must not leave the loading view up for ever: start
    // signed out in the default colour; the start-up gate then fails on the
    // same store and offers "Retry".
    return SIGNED_OUT_DEFAULTS;
  }
  const shouldDefaultMaterial = store.getBool('shouldDefaultMaterial') ?? false;
  const isAuthenticated = await checkCredential(credentialOf(readSession(store)));
  return { color, isAuthenticated, shouldDefaultMaterial };
}

export interface StartedBootstrap {
  /** Set once the bootstrap has ended. */
  readonly result: BootstrapResult | null;
  readonly done: Promise<BootstrapResult>;
}

let started: StartedBootstrap | null = null;

/**
 * The one bootstrap of this run, begun by the entry routine before the root is
 * first drawn: when it ends first (a store read at once, no credential to
 * check), the root's first drawing is already the gate's.
 */
export function startBootstrap(): StartedBootstrap {
  if (!started) {
    const run = { result: null as BootstrapResult | null, done: loadPrefsAndAuth() };
    run.done.then((result) => (run.result = result));
    started = run;
  }
  return started;
}
