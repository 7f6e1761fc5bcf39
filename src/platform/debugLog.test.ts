import { debugLog, recentDebugLines, redactSecrets, registerSecret } from './debugLog';
import { createSettingsStore } from './settingsStore';

const lastLine = () => recentDebugLines()[recentDebugLines().length - 1];

describe('credential query values', () => {
  it.each([
    [
      'the reply-stream URL',
      'wss://api.example/api/v1/llm/generateStreaming?AuthorizationMH=mh%3Babc',
      'wss://api.example/api/v1/llm/generateStreaming?AuthorizationMH=<redacted>',
    ],
    ['an empty value', 'wss://h/x?AuthorizationMH=', 'wss://h/x?AuthorizationMH=<redacted>'],
    ['between other parameters', 'https://h/x?a=1&authkey=zz&b=2', 'https://h/x?a=1&authkey=<redacted>&b=2'],
    ['before a fragment', 'https://h/x?token=t0k#top', 'https://h/x?token=<redacted>#top'],
    ['inside a sentence', 'open https://h/?Authkey=abc failed', 'open https://h/?Authkey=<redacted> failed'],
    ['any letter case', 'https://h/?AUTHORIZATIONMH=abc', 'https://h/?AUTHORIZATIONMH=<redacted>'],
  ])('%s', (_name, line, expected) => {
    debugLog(line);
    expect(lastLine()).toBe(expected);
  });

  it('leaves other parameters alone', () => {
    expect(redactSecrets('https://h/api/v2/characters/search/cat?algo=newest')).toBe(
      'https://h/api/v2/characters/search/cat?algo=newest',
    );
  });
});

describe('registered secrets', () => {
  const secret = "mh key;&=*!'()~é";
  beforeAll(() => registerSecret(secret));

  it.each([
    ['as it is', `Cookie: Authkey=${secret}`],
    ['inside JSON', JSON.stringify({ authkey: secret })],
    ['percent-encoded as a URI component', `sent ${encodeURIComponent(secret)} away`],
    ['percent-encoded with only unreserved characters kept', 'sent mh%20key%3B%26%3D%2A%21%27%28%29~%C3%A9 away'],
  ])('never appear %s', (_name, line) => {
    debugLog(line);
    expect(lastLine()).toContain('<redacted>');
    expect(lastLine()).not.toContain('mh key');
    expect(lastLine()).not.toContain('mh%20key');
  });

  it('include a credential as soon as the settings store is given it', async () => {
    const store = createSettingsStore(new Map(), {
      loadAll: async () => new Map(),
      write: async () => undefined,
      remove: async () => undefined,
    });
    await store.setString('auth', 'mh_fresh_credential_42');
    debugLog('X-Authorization-MH: mh_fresh_credential_42');
    expect(lastLine()).toBe('X-Authorization-MH: <redacted>');
  });

  it('include a credential found in the store when it opens', () => {
    createSettingsStore(new Map([['auth', '"mh_loaded_credential_7"']]), {
      loadAll: async () => new Map(),
      write: async () => undefined,
      remove: async () => undefined,
    });
    expect(redactSecrets('whoami mh_loaded_credential_7')).toBe('whoami <redacted>');
  });
});
