/*
 * Checks the pure half of the e-mail sign-in: tidying the typed address, building the request
 * frame, and turning one socket event into the next step of the attempt. The step table goes
 * through `emailAttemptStep`, which classifies text frames itself, so the reply rules are covered
 * by way of their outcome. No socket or timer is involved, and each row stands alone.
 */
import type { SocketEvent } from '../platform/websocket';
import {
  CLOSED_BEFORE_ANSWER_TEXT,
  emailAttemptStep,
  emailRequestFrame,
  SUCCESS_WITHOUT_KEY_TEXT,
  trimmedEmail,
  type EmailStep,
} from './emailReply';

const text = (data: string): SocketEvent => ({ type: 'text', data });

describe('the e-mail address check', () => {
  // Surrounding whitespace, the newline included, is removed before the test. A lone '@' passes
  // because the check asks only for a non-empty text that holds one.
  test.each([
    ['  mira@murmelhall.example \n', 'mira@murmelhall.example'],
    ['@', '@'],
    ['no-at-sign', null],
    ['   ', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(trimmedEmail(typed)).toBe(expected);
  });

  test('the request is one compact JSON object with the address alone', () => {
    // The quotes in the address come out escaped, so they stay part of the value instead of ending
    // the JSON string.
    expect(emailRequestFrame('a "b"@c')).toBe('{"email":"a \\"b\\"@c"}');
  });
});

describe('one event on the waiting e-mail socket', () => {
  // The tuple type lets the compiler check each expected step against EmailStep. The rows follow
  // the order of the decision: only the JSON value true is a success, and it outranks an error;
  // without it a non-null error ends the attempt, and whatever else a frame holds means waiting
  // on. A success whose key is not a string ends as a failure, while an empty string is still
  // passed on as a key.
  const cases: [string, SocketEvent, EmailStep][] = [
    ['a frame that is not JSON', text('hello'), { kind: 'wait' }],
    ['a JSON array', text('[{"success": true, "authkey": "k"}]'), { kind: 'wait' }],
    ['a JSON string', text('"success"'), { kind: 'wait' }],
    ['JSON null', text('null'), { kind: 'wait' }],
    ['"success" as the text "true"', text('{"success": "true", "authkey": "k"}'), { kind: 'wait' }],
    ['"success" as the number 1', text('{"success": 1, "authkey": "k"}'), { kind: 'wait' }],
    ['"error" null and no "success"', text('{"error": null}'), { kind: 'wait' }],
    ['"success" false and no "error"', text('{"success": false}'), { kind: 'wait' }],
    ['a binary frame', { type: 'binary', size: 3 }, { kind: 'wait' }],
    ['the connection opening', { type: 'open' }, { kind: 'wait' }],
    ['success with a string authkey', text('{"success": true, "authkey": "mh_abc"}'), { kind: 'signIn', authkey: 'mh_abc' }],
    ['success with an empty authkey', text('{"success": true, "authkey": ""}'), { kind: 'signIn', authkey: '' }],
    [
      'success true and an error text: success wins',
      text('{"success": true, "authkey": "k2", "error": "ignored"}'),
      { kind: 'signIn', authkey: 'k2' },
    ],
    ['success with a numeric authkey', text('{"success": true, "authkey": 5}'), { kind: 'fail', text: SUCCESS_WITHOUT_KEY_TEXT }],
    ['success without an authkey', text('{"success": true}'), { kind: 'fail', text: SUCCESS_WITHOUT_KEY_TEXT }],
    ['success with a null authkey', text('{"success": true, "authkey": null}'), { kind: 'fail', text: SUCCESS_WITHOUT_KEY_TEXT }],
    [
      'an error with an exception',
      text('{"error": "Address refused.", "exception": {"code": 17}}'),
      { kind: 'fail', text: 'Address refused.', logLine: 'E-mail sign-in refused; exception: {"code":17}' },
    ],
    [
      'an error without an exception logs null',
      text('{"success": false, "error": "Try later."}'),
      { kind: 'fail', text: 'Try later.', logLine: 'E-mail sign-in refused; exception: null' },
    ],
    [
      'an error that is not a string shows its text form',
      text('{"error": 429}'),
      { kind: 'fail', text: '429', logLine: 'E-mail sign-in refused; exception: null' },
    ],
    ['a socket error', { type: 'error', message: 'connection to wss://x/y failed' }, { kind: 'fail', text: 'Unable to connect. connection to wss://x/y failed' }],
    ['a close before any answer', { type: 'close', code: 1000, reason: '' }, { kind: 'fail', text: CLOSED_BEFORE_ANSWER_TEXT }],
  ];

  test.each(cases)('%s', (_name, event, expected) => {
    // The whole step is compared, so a `logLine` on a failure that should not log would fail its
    // row.
    expect(emailAttemptStep(event)).toEqual(expected);
  });
});
