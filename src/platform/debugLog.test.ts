/*
 * Checks what the debug log keeps of a line: credentials replaced, whether found by their place in
 * a URL or registered as values, and long lines cut at the bound. Some cases write with debugLog
 * and read the newest kept line back; others call redactSecrets or safeLine directly. Registered
 * secrets and kept lines belong to the module, so they carry over from one test to the next.
 */
import { debugLog, MAX_LINE_LENGTH, recentDebugLines, redactSecrets, registerSecret, safeLine } from './debugLog';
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
    // The query rule puts the matched key back as written and replaces only its value, so the
    // key's letter case survives.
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
  // The marks !'()* matter here: encodeURIComponent leaves them alone while the strict form
  // escapes them, so the two percent-encoded spellings differ and both must be recognised.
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
    // No ? or & comes before the name, so the query rule does not apply: the value is replaced
    // only because it was registered by the time setString ended.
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

describe('a secret no URL encoder of the platform can encode', () => {
  // A lone surrogate is legal in a JSON string, so a stored credential may hold one.
  const secret = 'mh_lone_\ud800_key';
  beforeAll(() => registerSecret(secret));

  it('leaves every line writable and still redacted, as it is and in its encoded form', () => {
    // Each logged line is compared with the encoded forms of every registered secret, and
    // encodeURIComponent throws on a lone surrogate. Were such an error to escape, even this line,
    // which holds no secret, could not be logged.
    expect(() => debugLog('Perfect, we have internet!')).not.toThrow();
    expect(lastLine()).toBe('Perfect, we have internet!');
    debugLog(`raw ${secret}, sent mh_lone_%EF%BF%BD_key`);
    expect(lastLine()).toBe('raw <redacted>, sent <redacted>');
  });
});

describe('long lines', () => {
  const secret = 'mh_long_line_secret_0042';
  beforeAll(() => registerSecret(secret));
  const note = (length: number) => `… [cut: ${length} characters in all]`;

  it('keeps a line of the bound whole', () => {
    const line = 'x'.repeat(MAX_LINE_LENGTH);
    debugLog(line);
    expect(lastLine()).toBe(line);
  });

  it('cuts a longer one at the bound with a note of its length', () => {
    debugLog(`WebSocket closed. Final text: ${'y'.repeat(1_000_000)}`);
    // The words before the y's take 30 characters, so 2000 - 30 = 1970 of the y's stay, and the
    // note gives the full 30 + 1,000,000.
    expect(lastLine()).toBe(`WebSocket closed. Final text: ${'y'.repeat(MAX_LINE_LENGTH - 30)}${note(1_000_030)}`);
  });

  it.each([
    ['a registered secret', (at: number) => `${'a'.repeat(at)}${secret}${'b'.repeat(3000)}`],
    // Not registered: only its place in the URL marks it.
    ['a credential query value', (at: number) => `${'a'.repeat(at - 17)}?AuthorizationMH=mh_lquery_value_77${'b'.repeat(3000)}`],
  ])('never keeps part of %s the cut would split', (_name, lineWith) => {
    // At 1970 the 24-character registered secret ends before the cut; at 1995 and 1999 it
    // straddles it, and cutting before redacting would leave 5 characters or 1. In the URL case
    // the key with its marks takes 17 characters off the filler, so the value starts at the same
    // place.
    for (const at of [MAX_LINE_LENGTH - 30, MAX_LINE_LENGTH - 5, MAX_LINE_LENGTH - 1]) {
      debugLog(lineWith(at));
      const kept = lastLine();
      expect(kept.length).toBeLessThanOrEqual(MAX_LINE_LENGTH + note(0).length + 5);
      expect(kept).toContain('[cut: ');
      // Not even the credential's first characters are left before the note.
      expect(kept).not.toMatch(/mh_l/);
    }
  });

  it('keeps a line given as a start and a huge tail as it keeps the two joined', () => {
    const lines = [
      `${'a'.repeat(MAX_LINE_LENGTH - 10)}${secret}${'b'.repeat(5000)}`,
      `short ${secret} line`,
      `WebSocket closed. Final text: ${'y'.repeat(1_000_000)}`,
    ];
    for (const line of lines) {
      // 1995 splits the first line five characters into its secret, 7 splits the second line one
      // character into its own, and the line's length leaves the tail empty.
      for (const at of [0, 7, MAX_LINE_LENGTH - 12, MAX_LINE_LENGTH - 5, MAX_LINE_LENGTH + 40, line.length]) {
        expect(safeLine(line.slice(0, at), line.slice(at))).toBe(safeLine(line));
      }
    }
  });
});
