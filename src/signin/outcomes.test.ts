/*
 * Feeds status and body pairs through the service's readers and on into the outcome functions, so
 * a row checks the decoding and its meaning together. The tables cover credentials, refusals by
 * status and bodies that do not decode. The last group starts from a failed answer instead, since
 * without a connection there is nothing to read.
 */
import { readers } from '../service/readers';
import { failedWith } from '../service/answer';
import { HttpClientException } from '../platform/http';
import { guestOutcome, legacyOutcome, type SignInOutcome } from './outcomes';

const failed = (text: string): SignInOutcome => ({ kind: 'failed', text });

describe('legacy sign-in answers', () => {
  // The body counts only at exactly 200: the 201 row carries a usable key and still fails.
  // Whitespace and the line break stay in the credential, and an empty body is still a credential.
  test.each<[string, number, string, SignInOutcome]>([
    ['200: the whole body, unchanged', 200, ' mh_key \n', { kind: 'credential', credential: ' mh_key \n' }],
    ['200 with an empty body: an empty credential', 200, '', { kind: 'credential', credential: '' }],
    ['401', 401, 'Invalid username or password', failed('Invalid credentials. (401)')],
    ['500', 500, '', failed('Invalid credentials. (500)')],
    ['201 is not a success', 201, 'mh_key', failed('Invalid credentials. (201)')],
  ])('%s', (_name, status, body, expected) => {
    expect(legacyOutcome(readers.legacySignIn({ status, body }))).toEqual(expected);
  });
});

describe('guest sign-in answers', () => {
  // A missing or null authkey decodes as malformed and gets its own text. The 503 row holds a
  // valid authkey, which shows that the status decides first.
  test.each<[string, number, string, SignInOutcome]>([
    ['200 with a string authkey', 200, '{"authkey": "guest_1"}', { kind: 'credential', credential: 'guest_1' }],
    ['200 with an empty object', 200, '{}', failed('Malformed response from guest endpoint.')],
    ['200 with a null authkey', 200, '{"authkey": null}', failed('Malformed response from guest endpoint.')],
    ['503', 503, '{"authkey": "guest_1"}', failed('Guest login failed (503).')],
    ['404', 404, '', failed('Guest login failed (404).')],
  ])('%s', (_name, status, body, expected) => {
    expect(guestOutcome(readers.guest({ status, body }))).toEqual(expected);
  });

  test.each([
    ['a JSON array', '[]', /^Network error: TypeError: expected the answer to be an object, got a list$/],
    ['a numeric authkey', '{"authkey": 5}', /^Network error: TypeError: expected "authkey" to be a string, got a number$/],
    ['a body that is not JSON', '<html>', /^Network error: FormatException: /],
  ])('200 with %s is a decoding failure', (_name, body, expected) => {
    const outcome = guestOutcome(readers.guest({ status: 200, body }));
    expect(outcome.kind).toBe('failed');
    // The kind check narrows the union so that `text` can be read.
    expect(outcome.kind === 'failed' && outcome.text).toMatch(expected);
  });
});

describe('a sign-in request that cannot be made', () => {
  const noConnection = failedWith(new HttpClientException('Connection refused', 'https://localhost:1/guest'));

  test.each([
    ['legacy', legacyOutcome],
    ['guest', guestOutcome],
  ])('%s: the network error text with the client text', (_name, outcome) => {
    // The expected text is built from the answer's own, so the next line pins how that begins.
    expect(outcome(noConnection)).toEqual(failed(`Network error: ${noConnection.text}`));
    expect(noConnection.text).toMatch(/^ClientException: Connection refused/);
  });
});
