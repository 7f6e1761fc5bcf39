/*
 * Drives the sign-in state machine with plain event lists, without a page, socket or store. Events
 * are folded through `loginReducer`, and the resulting state is compared directly or handed to the
 * selectors that tell the page what to run. Several checks compare by identity, because an
 * unchanged object is how a running attempt is recognised as the same one.
 */
import {
  emailAttemptOf,
  enteringOf,
  initialLoginState,
  isBusy,
  loginReducer,
  nextPageAfter,
  requestAttemptOf,
  type LoginEvent,
  type LoginState,
} from './loginState';
import { INVALID_EMAIL_TEXT } from './texts';

/**
 * Applies the events from left to right, each to the state the previous one left. The index and
 * array that `reduce` also passes are ignored by the reducer.
 */
const run = (events: LoginEvent[], from: LoginState = initialLoginState) => events.reduce(loginReducer, from);
const typed = (field: 'emailField' | 'usernameField' | 'passwordField', text: string): LoginEvent => ({ type: 'edited', field, text });
/**
 * The attempt number is given by hand, so a test can also send an answer that belongs to an
 * earlier attempt.
 */
const granted = (attempt: number): LoginEvent => ({ type: 'credentialGranted', attempt, credential: 'key' });
const failed = (attempt: number, text = 'refused'): LoginEvent => ({ type: 'failed', attempt, text });

/**
 * Attempt 1 by e-mail, not yet answered. The field keeps its blanks while the attempt holds the
 * trimmed address.
 */
const waiting = run([typed('emailField', '  mira@example.org '), { type: 'emailSubmitted' }]);
/**
 * Attempt 1 by the legacy form, its request not yet answered. The empty password is deliberate, as
 * it must not stop the attempt.
 */
const signingIn = run([typed('usernameField', ' mira '), typed('passwordField', ''), { type: 'legacySubmitted' }]);

describe('starting an attempt', () => {
  // Only the properties named in a row are compared. A refused address leaves `attempts` at 0,
  // since it never became an attempt. In the third row the first submit fails on the empty field,
  // so the text it leaves has to be cleared by the second.
  test.each<[string, LoginEvent[], Partial<LoginState>]>([
    ['an address without "@" is refused at once', [typed('emailField', 'no-at-sign'), { type: 'emailSubmitted' }], { errorMessage: INVALID_EMAIL_TEXT, phase: { kind: 'idle' }, attempts: 0 }],
    ['blanks are no address', [typed('emailField', '   '), { type: 'emailSubmitted' }], { errorMessage: INVALID_EMAIL_TEXT, phase: { kind: 'idle' } }],
    [
      'the trimmed address waits for its answer, the last text gone',
      [{ type: 'emailSubmitted' }, typed('emailField', ' @ '), { type: 'emailSubmitted' }],
      { errorMessage: null, attempts: 1, phase: { kind: 'waitingForEmail', attempt: { number: 1, way: 'email', address: '@' } } },
    ],
    [
      'the legacy fields go out as typed, blanks and empty values included',
      [typed('usernameField', ' mira '), typed('passwordField', ''), { type: 'legacySubmitted' }],
      { phase: { kind: 'signingIn', attempt: { number: 1, way: 'legacy', username: ' mira ', password: '' } } },
    ],
    ['the guest way', [{ type: 'guestChosen' }], { phase: { kind: 'signingIn', attempt: { number: 1, way: 'guest' } } }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  test.each<[string, LoginState]>([
    ['while an e-mail attempt waits', waiting],
    ['while a request is under way', signingIn],
    ['while the session is stored', run([granted(1)], signingIn)],
  ])('%s, no way in starts another attempt', (_name, busy) => {
    for (const tap of [{ type: 'emailSubmitted' }, { type: 'legacySubmitted' }, { type: 'guestChosen' }] as const) {
      // `toBe` demands the very same object: a tap while busy must not even count up `attempts`,
      // or the answer on its way would no longer fit.
      expect(loginReducer(busy, tap)).toBe(busy);
    }
  });

  test('the form can be switched while an attempt waits: it goes on, the page stays busy, the fields stay', () => {
    const switched = run([{ type: 'modeToggled' }, typed('usernameField', 'u')], waiting);
    expect(switched).toMatchObject({ legacyMode: true, emailField: '  mira@example.org ', usernameField: 'u', phase: waiting.phase });
    expect(isBusy(switched)).toBe(true);
  });
});

describe('answers', () => {
  // In the row about an earlier attempt, attempt 1 fails and the guest way starts attempt 2; the
  // late answers carry 1 and are dropped. In the idle row the number 0 equals `attempts`, yet
  // nothing changes because the idle phase holds no attempt.
  test.each<[string, LoginState, LoginEvent[], Partial<LoginState>]>([
    ['a credential for the attempt stores the session', waiting, [granted(1)], { phase: { kind: 'entering', attempt: { number: 1, way: 'email', address: 'mira@example.org' }, credential: 'key' } }],
    ['a failure ends the attempt with its text', signingIn, [failed(1)], { errorMessage: 'refused', phase: { kind: 'idle' } }],
    ['a session the store cannot keep ends it too', waiting, [granted(1), { type: 'notSaved', attempt: 1, text: 'not saved' }], { errorMessage: 'not saved', phase: { kind: 'idle' } }],
    ['a failure once the credential has come changes nothing', waiting, [granted(1), failed(1)], { errorMessage: null, phase: { kind: 'entering' } as LoginState['phase'] }],
    ['an answer of an earlier attempt changes nothing', run([failed(1), { type: 'guestChosen' }], waiting), [granted(1), failed(1)], { errorMessage: null, phase: { kind: 'signingIn', attempt: { number: 2, way: 'guest' } } }],
    ['"not saved" before a credential changes nothing', waiting, [{ type: 'notSaved', attempt: 1, text: 'x' }], { phase: waiting.phase }],
    ['nothing is answered while idle', initialLoginState, [granted(0), failed(0)], initialLoginState],
  ])('%s', (_name, from, events, expected) => {
    expect(run(events, from)).toMatchObject(expected);
  });
});

describe('what each phase asks the page to run', () => {
  test('the e-mail socket is the same attempt while it waits and while its session is stored, then none', () => {
    const entering = run([granted(1)], waiting);
    expect(emailAttemptOf(waiting)).not.toBeNull();
    // The attempt object is carried over into the entering phase unchanged. A copy with equal
    // contents would look like a new attempt to code that compares by identity.
    expect(emailAttemptOf(entering)).toBe(emailAttemptOf(waiting));
    expect(emailAttemptOf(run([failed(1)], waiting))).toBeNull();
    expect(emailAttemptOf(run([granted(1)], signingIn))).toBeNull();
  });

  test('typing or switching the form while an attempt runs is no new attempt: its socket or request stays the same', () => {
    // These edits create a new state object each time but leave `phase` alone, so the attempt
    // inside it keeps its identity.
    const meanwhile: LoginEvent[] = [typed('emailField', 'x@y'), typed('passwordField', 'p'), { type: 'modeToggled' }];
    expect(emailAttemptOf(run(meanwhile, waiting))).toBe(emailAttemptOf(waiting));
    expect(requestAttemptOf(run(meanwhile, signingIn))).toBe(requestAttemptOf(signingIn));
  });

  test('a request while signing in, the session to store while entering', () => {
    expect(requestAttemptOf(signingIn)).toEqual({ number: 1, way: 'legacy', username: ' mira ', password: '' });
    // An e-mail attempt is never a request, and once a credential has come the request must not be
    // sent again; both therefore give null.
    expect([waiting, run([granted(1)], signingIn)].map(requestAttemptOf)).toEqual([null, null]);
    expect(enteringOf(run([granted(1)], signingIn))?.credential).toBe('key');
    expect(enteringOf(signingIn)).toBeNull();
  });

  test.each([
    ['email', 'ChatListScreen'],
    ['legacy', 'ChatListScreen'],
    ['guest', 'SearchScreen'],
  ] as const)('a sign-in by %s enters %s', (way, page) => {
    // Each way has its own fields, so the attempt is built to match; only `way` decides the page.
    const attempt = way === 'email' ? { number: 1, way, address: 'a@b' } : way === 'legacy' ? { number: 1, way, username: '', password: '' } : { number: 1, way };
    expect(nextPageAfter(attempt)).toBe(page);
  });
});
