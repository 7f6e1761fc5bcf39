/*
 * Checks how a response, or an error raised while getting one, ends as one of the three answer
 * kinds. The first group gives hand-made responses and errors to readAnswer and failedWith, and
 * one refused request to ask. The second runs the real readers through ask on a response whose
 * body throws when read. Requests are promises already settled, so no service is needed.
 */
import { HttpClientException, type HttpResponse } from '../platform/http';
import { ask, failedWith, readAnswer, type Answer, type WireResponse } from './answer';
import { AppException } from './errors';
import { readers } from './readers';

const response = (status: number, body: string): HttpResponse => ({ status, body, headers: {}, url: 'https://h/x' });
/**
 * Number('x') is NaN, which is no integer, so 'x' throws while '7' gives 7.
 */
const decodeNumber = (body: string): number => {
  const value = Number(body);
  if (!Number.isInteger(value)) throw new AppException(`not a number: ${body}`);
  return value;
};

describe('reading an answer', () => {
  // Each row is read with 201 as the expected status. The 200 row carries a body decodeNumber
  // would reject, so a status answer shows the decoder never ran.
  test.each([
    ['the expected status, decoded', response(201, '7'), { kind: 'ok', value: 7 }],
    ['another status as it came, the body unread', response(200, 'x'), { kind: 'status', status: 200 }],
    ['a body that does not decode', response(201, 'x'), { kind: 'failed', text: 'Exception: not a number: x', stack: expect.stringContaining('not a number') }],
  ])('%s', (_name, answered, expected) => {
    expect(readAnswer(answered, 201, decodeNumber)).toEqual(expected);
  });

  test('a request that cannot be made is a failure with the client text', async () => {
    const refused = new HttpClientException('Connection refused', 'https://h/x');
    await expect(ask(() => Promise.reject(refused), (r) => readAnswer(r, 200, decodeNumber))).resolves.toEqual({
      kind: 'failed',
      text: 'ClientException: Connection refused, uri=https://h/x',
      stack: refused.stack,
    });
  });

  test('a thrown value whose text cannot be taken still gives a failure', () => {
    // Text and stack are taken behind separate catches, so a throwing toString gives '' instead of
    // a second exception.
    const unprintable = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(failedWith(unprintable)).toEqual({ kind: 'failed', text: '', stack: '' });
  });
});

describe('an answer whose body does not decode in its charset', () => {
  // What httpRequest hands back for such a body: reading it throws.
  const undecodable = (status: number): HttpResponse => ({
    status,
    headers: {},
    url: 'https://h/x',
    // A getter throws only when read, so each result below shows whether that reader touched the
    // body.
    get body(): string {
      throw new AppException('Invalid UTF-8 bytes in the answer');
    },
  });
  const failed = { kind: 'failed', text: 'Exception: Invalid UTF-8 bytes in the answer', stack: expect.any(String) };

  const cases: [string, (response: WireResponse) => Answer<unknown>, number, unknown][] = [
    ['a probe that is up: only the status is read', readers.probe, 200, { kind: 'ok', value: null }],
    ['a refused legacy sign-in keeps its status', readers.legacySignIn, 403, { kind: 'status', status: 403 }],
    ['a chat list refused for its credential keeps its status', readers.chatList, 401, { kind: 'status', status: 401 }],
    ['a legacy sign-in that succeeds fails: its body is the credential', readers.legacySignIn, 200, failed],
    ['a who-am-I reads the body whatever the status, so fails', readers.whoAmI, 500, failed],
  ];
  test.each(cases)('%s', async (_name, read, status, expected) => {
    await expect(ask(() => Promise.resolve(undecodable(status)), read)).resolves.toEqual(expected);
  });
});
