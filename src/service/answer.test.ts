import { HttpClientException, type HttpResponse } from '../platform/http';
import { ask, failedWith, readAnswer } from './answer';
import { AppException } from './errors';

const response = (status: number, body: string): HttpResponse => ({ status, body, headers: {}, url: 'https://h/x' });
const decodeNumber = (body: string): number => {
  const value = Number(body);
  if (!Number.isInteger(value)) throw new AppException(`not a number: ${body}`);
  return value;
};

describe('reading an answer', () => {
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
    const unprintable = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(failedWith(unprintable)).toEqual({ kind: 'failed', text: '', stack: '' });
  });
});
