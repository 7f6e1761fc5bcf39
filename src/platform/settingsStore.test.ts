/*
 * Exercises the settings store at two levels. The first groups build stores with
 * createSettingsStore over hand-made backends, so that write order, outside changes and the
 * parsing of stored JSON can be watched step by step. The last group goes through openSettings and
 * the module's one shared store, over mocked AsyncStorage and SecureStore, and so resets that
 * store before each test. A value goes from a setter into the mirror at once, then through a queue
 * to the backend as JSON; it comes back only when a store is built or an outside change is told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { redactSecrets } from './debugLog';
import {
  createSettingsStore,
  openedSettings,
  openSettings,
  resetSettingsStore,
  settingsIfOpen,
  subscribeSettings,
  type OutsideChange,
  type SettingsBackend,
} from './settingsStore';

/** An in-memory backend whose writes finish only when the test lets them. */
function slowBackend(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const log: string[] = [];
  const gates: (() => void)[] = [];
  const hold = () => new Promise<void>((release) => gates.push(release));
  const backend: SettingsBackend = {
    loadAll: async () => new Map(stored),
    async write(key, json) {
      log.push(`start ${key}=${json}`);
      await hold();
      stored.set(key, json);
      log.push(`done ${key}`);
    },
    async remove(key) {
      log.push(`start remove ${key}`);
      await hold();
      stored.delete(key);
      log.push(`done remove ${key}`);
    },
  };
  /** Lets the oldest waiting operation finish. */
  const releaseNext = async () => {
    // The store starts a queued operation from a promise callback, so its gate may not exist yet;
    // up to five microtask turns are allowed for it to appear. If none does, shift() gives
    // undefined and nothing is released.
    for (let i = 0; i < 5 && gates.length === 0; i++) await Promise.resolve();
    gates.shift()?.();
    // A timer fires only after the pending microtasks, so by then the released operation has
    // logged its end and the queue has started the next one.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { backend, stored, log, releaseNext };
}

/**
 * The mocked module keeps its values in a map its types do not declare; the double cast reaches
 * it, so tests can seed and inspect the secure side directly.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

describe('the mirror over a slow backend', () => {
  it('shows a written value at once, before the backend has it', async () => {
    const { backend, stored, releaseNext } = slowBackend();
    const store = createSettingsStore(new Map(), backend);
    const written = store.setString('overrideCDNDomain', 'pictures.example');
    expect(store.getString('overrideCDNDomain')).toBe('pictures.example');
    expect(store.containsKey('overrideCDNDomain')).toBe(true);
    expect(stored.has('overrideCDNDomain')).toBe(false);
    await releaseNext();
    await written;
    expect(stored.get('overrideCDNDomain')).toBe('"pictures.example"');
  });

  it('sends writes and removals one at a time, in the order asked', async () => {
    const { backend, stored, log, releaseNext } = slowBackend();
    const store = createSettingsStore(new Map(), backend);
    // The four calls run before the first backend operation starts, so the mirror already shows
    // the last state while the queue still has four operations to go.
    const all = Promise.all([
      store.setInt('themeColorR', 1),
      store.setInt('themeColorR', 2),
      store.remove('themeColorR'),
      store.setBool('guestMode', true),
    ]);
    expect(store.containsKey('themeColorR')).toBe(false);
    for (let i = 0; i < 4; i++) await releaseNext();
    await all;
    // Each "done" comes before the next "start": operations neither overlap nor merge, so 1 is
    // still written although 2 has replaced it in the mirror. If they overlapped, a slow write of
    // 2 could land after the removal and bring the key back.
    expect(log).toEqual([
      'start themeColorR=1',
      'done themeColorR',
      'start themeColorR=2',
      'done themeColorR',
      'start remove themeColorR',
      'done remove themeColorR',
      'start guestMode=true',
      'done guestMode',
    ]);
    expect(Object.fromEntries(stored)).toEqual({ guestMode: 'true' });
  });

  it('reports a failed write to its caller and still sends the later ones', async () => {
    const stored = new Map<string, string>();
    const backend: SettingsBackend = {
      loadAll: async () => new Map(),
      write: async (key, json) => {
        if (key === 'broken') throw new Error('disk full');
        stored.set(key, json);
      },
      remove: async () => undefined,
    };
    const store = createSettingsStore(new Map(), backend);
    const failed = store.setString('broken', 'x');
    const later = store.setString('auth', 'tok');
    // The caller gets the operation's own promise, while the queue continues from one whose
    // rejection is swallowed. Without that split, `later` would be rejected with "disk full" as
    // well and its write would never start.
    await expect(failed).rejects.toThrow('disk full');
    await later;
    expect(stored.get('auth')).toBe('"tok"');
  });

  it('tells each subscriber after every change, the new value already readable, until it unsubscribes', async () => {
    const { backend, releaseNext } = slowBackend();
    const store = createSettingsStore(new Map([['guestMode', 'true']]), backend);
    const seen: (boolean | null)[] = [];
    // Listeners get no argument and must read the store, so the values collected here show that
    // the mirror is changed before they are called.
    const unsubscribe = store.subscribe(() => seen.push(store.getBool('guestMode')));
    const writes = [store.setBool('guestMode', false), store.remove('guestMode')];
    expect(seen).toEqual([false, null]);
    unsubscribe();
    writes.push(store.setBool('guestMode', true));
    expect(seen).toEqual([false, null]);
    for (let i = 0; i < 3; i++) await releaseNext();
    await Promise.all(writes);
  });

  it('refuses a number that is not an integer and keeps the old value', async () => {
    const { backend } = slowBackend();
    const store = createSettingsStore(new Map([['themeColorG', '7']]), backend);
    // setInt rejects before it touches the mirror or the queue, so 7 stays readable and no gate
    // has to be released.
    await expect(store.setInt('themeColorG', 1.5)).rejects.toThrow('not an integer');
    expect(store.getInt('themeColorG')).toBe(7);
  });
});

describe('the mirror following changes made elsewhere (another tab)', () => {
  /** A backend shared with someone else, whose changes the test makes; the store's own writes land at once. */
  function sharedBackend() {
    // Throws until the store registers its own handler, so a store that ignores
    // followOutsideChanges fails here with a clear message.
    let tell: OutsideChange = () => {
      throw new Error('the store does not follow outside changes');
    };
    const backend: SettingsBackend = {
      loadAll: async () => new Map(),
      write: async () => undefined,
      remove: async () => undefined,
      followOutsideChanges: (onChange) => {
        tell = onChange;
      },
    };
    // `tell` is replaced when the store is created, after this object is built, so it is looked up
    // at each call; returning it directly would hand out the throwing function.
    return { backend, elsewhere: (key: string | null, json: string | null) => tell(key, json) };
  }

  const STORED = new Map([
    ['auth', '"mira-credential"'],
    ['guestMode', 'false'],
    ['themeColorR', '3'],
  ]);

  // The columns are the case, the changed key, its JSON now, and what the mirror must then hold.
  // In the unreadable case '{oops' does not parse, so the key is dropped and the earlier 3 is not
  // kept.
  it.each<[string, string | null, string | null, Record<string, string | boolean | number | null>]>([
    ['the credential removed', 'auth', null, { auth: null, guestMode: false, themeColorR: 3 }],
    ['another credential stored', 'auth', '"jonas-credential"', { auth: 'jonas-credential', guestMode: false, themeColorR: 3 }],
    ['the guest flag turned on', 'guestMode', 'true', { auth: 'mira-credential', guestMode: true, themeColorR: 3 }],
    ['a colour component stored anew', 'themeColorR', '200', { auth: 'mira-credential', guestMode: false, themeColorR: 200 }],
    ['a value stored unreadable', 'themeColorR', '{oops', { auth: 'mira-credential', guestMode: false, themeColorR: null }],
    ['every key removed', null, null, { auth: null, guestMode: null, themeColorR: null }],
  ])('%s: the mirror reads it, and each subscriber hears of it', (_name, key, json, expected) => {
    const { backend, elsewhere } = sharedBackend();
    const store = createSettingsStore(STORED, backend);
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.getString('auth')));
    elsewhere(key, json);
    expect({ auth: store.getString('auth'), guestMode: store.getBool('guestMode'), themeColorR: store.getInt('themeColorR') }).toEqual(expected);
    // One call per outside change, whichever key it concerned: when only guestMode changes, the
    // listener still runs once and reads 'mira-credential' again.
    expect(seen).toEqual([expected.auth]);
    for (const [name, value] of Object.entries(expected)) expect(store.containsKey(name)).toBe(value !== null);
  });

  it('keeps a credential that came from elsewhere out of the debug log', () => {
    const { backend, elsewhere } = sharedBackend();
    createSettingsStore(new Map(), backend);
    // A credential arriving this way is registered for redaction just as one passed to setString
    // is, although this store never set it itself.
    elsewhere('auth', '"mh;from-the-other-tab"');
    expect(redactSecrets('sent mh;from-the-other-tab')).not.toContain('from-the-other-tab');
  });
});

describe('typed reads of stored JSON', () => {
  // A getter answers only for its own type and converts nothing, so '"3"' is a text and never the
  // integer 3. The value 1.5 is held in the mirror, yet none of the three getters returns it.
  it.each([
    ['a text', '"abc"', { text: 'abc', bool: null, int: null }],
    ['the empty text', '""', { text: '', bool: null, int: null }],
    ['a boolean', 'true', { text: null, bool: true, int: null }],
    ['an integer', '3', { text: null, bool: null, int: 3 }],
    ['a negative integer', '-1', { text: null, bool: null, int: -1 }],
    ['a number that is not an integer', '1.5', { text: null, bool: null, int: null }],
    ['a text of digits', '"3"', { text: '3', bool: null, int: null }],
    ['a text "true"', '"true"', { text: 'true', bool: null, int: null }],
    ['a list', '[1]', { text: null, bool: null, int: null }],
    ['null', 'null', { text: null, bool: null, int: null }],
  ])('%s (%s)', (_name, json, expected) => {
    const store = createSettingsStore(new Map([['k', json]]), slowBackend().backend);
    expect({ text: store.getString('k'), bool: store.getBool('k'), int: store.getInt('k') }).toEqual(expected);
  });

  it.each(['abc', '{"a":', "'x'", ''])('malformed JSON %p reads as absent', (json) => {
    // JSON.parse throws on malformed text, which parseStored turns into undefined, and undefined
    // is never put in the mirror. A stored 'null' differs: it parses, so containsKey is true
    // although the getters return null.
    const store = createSettingsStore(new Map([['k', json]]), slowBackend().backend);
    expect(store.containsKey('k')).toBe(false);
    expect([store.getString('k'), store.getBool('k'), store.getInt('k')]).toEqual([null, null, null]);
  });

  it('tells a present key from an absent one, whatever its type', () => {
    const store = createSettingsStore(new Map([['guestMode', 'false']]), slowBackend().backend);
    expect(store.containsKey('guestMode')).toBe(true);
    expect(store.getString('guestMode')).toBeNull();
    expect(store.containsKey('auth')).toBe(false);
    expect(store.getString('auth')).toBeNull();
  });
});

describe('the app store over the platform backends (Android)', () => {
  beforeEach(() => {
    // The secure values and the opened store are module state that outlives a test; without the
    // reset, openSettings would return the previous test's store.
    secureValues.clear();
    resetSettingsStore();
  });
  afterEach(() => jest.restoreAllMocks());

  async function reopen() {
    // Dropping the store forces a new loadAll, so what is read afterwards comes from the backend
    // and not from the old mirror.
    resetSettingsStore();
    return openSettings();
  }

  it('opens once and keeps each key under its own name, JSON-encoded', async () => {
    const store = await openSettings();
    expect(await openSettings()).toBe(store);
    await store.setString('overrideAPIFrontend', 'api.example:8443');
    await store.setBool('shouldDefaultMaterial', true);
    await store.setInt('themeColorB', 244);
    expect(await AsyncStorage.getItem('overrideAPIFrontend')).toBe('"api.example:8443"');
    expect(await AsyncStorage.getItem('shouldDefaultMaterial')).toBe('true');
    expect(await AsyncStorage.getItem('themeColorB')).toBe('244');

    const again = await reopen();
    expect(again).not.toBe(store);
    expect(again.getString('overrideAPIFrontend')).toBe('api.example:8443');
    expect(again.getBool('shouldDefaultMaterial')).toBe(true);
    expect(again.getInt('themeColorB')).toBe(244);
  });

  it('reads values seeded in their persistent form, and a value of another type as absent', async () => {
    // These texts bypass the store's setters: "3" in quotes is a string, 169.5 is no integer and
    // '{oops' is no JSON, so getInt gives null for three different reasons.
    await AsyncStorage.multiSet([
      ['themeColorR', '"3"'],
      ['themeColorG', '169.5'],
      ['themeColorB', '{oops'],
      ['guestMode', 'true'],
    ]);
    const store = await reopen();
    expect(store.getInt('themeColorR')).toBeNull();
    expect(store.getInt('themeColorG')).toBeNull();
    expect(store.getInt('themeColorB')).toBeNull();
    expect(store.containsKey('themeColorB')).toBe(false);
    expect(store.getBool('guestMode')).toBe(true);
  });

  it('removes a key from the mirror and from the backend', async () => {
    const store = await openSettings();
    await store.setBool('guestMode', true);
    await store.remove('guestMode');
    expect(store.containsKey('guestMode')).toBe(false);
    expect(await AsyncStorage.getItem('guestMode')).toBeNull();
    expect((await reopen()).containsKey('guestMode')).toBe(false);
  });

  it('keeps the credential in the secure store, never in AsyncStorage', async () => {
    const store = await openSettings();
    await store.setString('auth', 'mh;secret&1');
    expect(secureValues.get('auth')).toBe('"mh;secret&1"');
    expect(await AsyncStorage.getItem('auth')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).not.toContain('auth');

    expect((await reopen()).getString('auth')).toBe('mh;secret&1');

    // reopen() has replaced the app's store, so the current one is fetched again instead of using
    // `store`.
    await (await openSettings()).remove('auth');
    expect(secureValues.has('auth')).toBe(false);
    expect((await reopen()).containsKey('auth')).toBe(false);
  });

  it('reads a credential the secure store cannot give as absent, and the rest as stored', async () => {
    secureValues.set('auth', '"tok"');
    await AsyncStorage.setItem('guestMode', 'false');
    // Fails one read only. loadAll reads each secret key in its own try block, so the error costs
    // the credential but not the opening, and guestMode still comes through as false.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('could not decrypt'));
    const store = await reopen();
    expect(store.containsKey('auth')).toBe(false);
    expect(store.getBool('guestMode')).toBe(false);
  });

  it('is read synchronously once open; its watchers hear the opening, each change and the reset', async () => {
    await AsyncStorage.setItem('guestMode', 'true');
    expect(settingsIfOpen()).toBeNull();
    expect(() => openedSettings()).toThrow('not open');
    const seen: (boolean | null | 'closed')[] = [];
    // Without a store `?.` gives undefined and so 'closed'. A missing guestMode would read the
    // same, but the key is present at each step watched here.
    const stop = subscribeSettings(() => seen.push(settingsIfOpen()?.getBool('guestMode') ?? 'closed'));
    const store = await openSettings();
    expect(openedSettings()).toBe(store);
    await store.setBool('guestMode', false);
    resetSettingsStore();
    stop();
    await (await openSettings()).remove('guestMode');
    // The entries come from the opening, setBool and the reset, in that order; the later opening
    // and removal add nothing, because stop() ran first.
    expect(seen).toEqual([true, false, 'closed']);
  });

  it('opens afresh after a failed opening', async () => {
    await AsyncStorage.setItem('themeColorR', '3');
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    // The handler that clears `opened` is attached before the caller's, so by the time this
    // rejection is seen the next openSettings call loads again instead of returning the failed
    // promise.
    await expect(openSettings()).rejects.toThrow('storage unavailable');
    const store = await openSettings();
    expect(store.getInt('themeColorR')).toBe(3);
  });
});
