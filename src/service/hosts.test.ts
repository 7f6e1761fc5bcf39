/*
 * Checks which host ends up in each URL and what an override does to it. The hosts live in
 * module-level variables that the builders read on each call, so an override test calls the setter
 * first and builds the URL afterwards. The defaults are fixed when `./hosts` loads, which is why
 * the test of the built-in names loads a second copy of the module. The last group goes further
 * and fetches the pictures from the demo host.
 */
import { demoHost } from '../../test/demoHost';
import { httpRequest } from '../platform/http';
import { urls } from './api';
import { credentialQuery } from './credentials';
import {
  characterPictureUrl,
  DEFAULT_API_HOST,
  DEFAULT_CDN_HOST,
  DEFAULT_IMPR_API_HOST,
  getAPIDomain,
  getImprAPIDomain,
  GUEST_URL,
  resetHosts,
  setAPIDomain,
  setCDNDomain,
} from './hosts';

// An override stays in the module until it is reset, so without this it would leak into the next
// test and fail the ones that expect defaults.
afterEach(() => resetHosts());

/** Every URL built on the primary API host, with sample arguments. */
const primaryUrls: [string, () => string][] = [
  ['service probe', () => urls.probe()],
  ['legacy sign-in', () => urls.legacySignIn()],
  ['chat list', () => urls.chatList()],
  ['chat history', () => urls.chatHistory('3', '17')],
  ['character definition', () => urls.characterDefinition('3')],
  ['catalogue search', () => urls.search('cat', 'newest')],
  ['chat creation', () => urls.createChat('3')],
  ['e-mail sign-in socket', () => urls.emailSignInSocket()],
  ['reply-stream socket', () => urls.replyStreamSocket(credentialQuery('tok'))],
];

describe('defaults', () => {
  it('come from the build configuration', () => {
    expect(DEFAULT_API_HOST).toBe(process.env.EXPO_PUBLIC_API_HOST);
    expect(DEFAULT_IMPR_API_HOST).toBe(process.env.EXPO_PUBLIC_IMPR_API_HOST);
    expect(DEFAULT_CDN_HOST).toBe(process.env.EXPO_PUBLIC_CDN_HOST);
    expect(getAPIDomain()).toBe(`https://${DEFAULT_API_HOST}`);
    expect(getImprAPIDomain()).toBe(`https://${DEFAULT_IMPR_API_HOST}`);
    expect(GUEST_URL).toBe(`https://${DEFAULT_IMPR_API_HOST}/guest`);
    expect(characterPictureUrl(80, '1')).toBe(`https://${DEFAULT_CDN_HOST}/80/bot-pfp-1.png`);
  });

  it('are built in when the build sets none', () => {
    const names = ['EXPO_PUBLIC_API_HOST', 'EXPO_PUBLIC_IMPR_API_HOST', 'EXPO_PUBLIC_CDN_HOST'];
    const saved = { ...process.env };
    // Deleting is needed, not just changing: the constants fall back with `||` while the module is
    // evaluated, so the names must be gone before the isolated copy loads.
    for (const name of names) delete process.env[name];
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./hosts')>('./hosts');
        const bare = /^[a-z0-9.-]+(:\d+)?$/;
        expect([fresh.DEFAULT_API_HOST, fresh.DEFAULT_IMPR_API_HOST, fresh.DEFAULT_CDN_HOST]).toEqual([
          expect.stringMatching(bare),
          expect.stringMatching(bare),
          expect.stringMatching(bare),
        ]);
        // Shows that the isolated copy really fell back and did not reuse the value the build had
        // set.
        expect(fresh.DEFAULT_API_HOST).not.toBe(saved.EXPO_PUBLIC_API_HOST);
        expect(fresh.getAPIDomain()).toBe(`https://${fresh.DEFAULT_API_HOST}`);
        expect(fresh.GUEST_URL).toBe(`https://${fresh.DEFAULT_IMPR_API_HOST}/guest`);
      });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests without the configured
      // hosts.
      for (const name of names) process.env[name] = saved[name];
    }
  });

  it('give the WebSocket base with only the scheme changed', () => {
    setAPIDomain('api.example:8443');
    expect(getAPIDomain()).toBe('https://api.example:8443');
    expect(getAPIDomain(true)).toBe('wss://api.example:8443');
    expect(getAPIDomain(false)).toBe(getAPIDomain());
  });
});

describe('the primary host override', () => {
  // The table holds functions, not strings: a URL built while the table was set up would still
  // carry the default host. Both schemes are accepted because the two socket entries use wss.
  it.each(primaryUrls)('moves the %s', (_name, build) => {
    setAPIDomain('override.example:9');
    expect(build()).toMatch(/^(https|wss):\/\/override\.example:9\//);
  });

  it('moves neither the guest URL nor who-am-I', () => {
    // Taken before the overrides, so the comparison proves that both URLs stay as they were.
    const before = [urls.guest(), urls.whoAmI()];
    setAPIDomain('override.example:9');
    setCDNDomain('pictures.example');
    expect([urls.guest(), urls.whoAmI()]).toEqual(before);
    expect(urls.whoAmI()).toBe(`https://${DEFAULT_IMPR_API_HOST}/whoami`);
  });

  it.each(primaryUrls)('ending in "/" doubles the "/" of the %s', (_name, build) => {
    setAPIDomain('override.example/');
    expect(build()).toMatch(/^(https|wss):\/\/override\.example\/\//);
  });

  it('is used unchanged when empty', () => {
    setAPIDomain('');
    expect(getAPIDomain()).toBe('https://');
    expect(getAPIDomain(true)).toBe('wss://');
    expect(urls.chatList()).toBe('https:///api/v1/users/getChats/');
  });
});

describe('picture URLs', () => {
  it.each([
    [80, '.png', 'https://pictures.example/80/bot-pfp-12.png'],
    [100, '.png', 'https://pictures.example/100/bot-pfp-12.png'],
    [100, '.webp', 'https://pictures.example/100/bot-pfp-12.webp'],
    [400, '.png', 'https://pictures.example/400/bot-pfp-12.png'],
  ] as const)('size %i, %s', (size, extension, expected) => {
    setCDNDomain('pictures.example');
    expect(characterPictureUrl(size, '12', extension)).toBe(expected);
  });

  it('follow the picture host override, a trailing "/" included', () => {
    setCDNDomain('cdn.example/');
    expect(characterPictureUrl(400, '3')).toBe('https://cdn.example//400/bot-pfp-3.png');
  });

  it.each([
    [80, '.png', 'image/png', '\u0089PNG'],
    [100, '.png', 'image/png', '\u0089PNG'],
    [100, '.webp', 'image/webp', 'RIFF'],
    [400, '.png', 'image/png', '\u0089PNG'],
  ] as const)('are served by the demo service: %i%s', async (size, extension, type, magic) => {
    setCDNDomain(demoHost());
    const answer = await httpRequest({ method: 'GET', url: characterPictureUrl(size, '2', extension) });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Without a charset the bytes read as Latin-1, one character each.
    expect(answer.body.startsWith(magic)).toBe(true);
  });
});
