// The sign-in page's state: the three fields, the form shown, the text of the
// last failure, and the phase of the one attempt at a time. The hook runs what
// a phase asks for (the e-mail socket, a request, storing the session); the
// answers of an attempt that is over change nothing.
import { trimmedEmail } from '../service/emailReply';
import { INVALID_EMAIL_TEXT } from './texts';

export type EmailAttempt = { readonly number: number; readonly way: 'email'; readonly address: string };
export type RequestAttempt =
  | { readonly number: number; readonly way: 'legacy'; readonly username: string; readonly password: string }
  | { readonly number: number; readonly way: 'guest' };
export type SignInAttempt = EmailAttempt | RequestAttempt;

export type LoginPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'waitingForEmail'; readonly attempt: EmailAttempt }
  | { readonly kind: 'signingIn'; readonly attempt: RequestAttempt }
  | { readonly kind: 'entering'; readonly attempt: SignInAttempt; readonly credential: string };

export type LoginField = 'emailField' | 'usernameField' | 'passwordField';

export interface LoginState {
  readonly emailField: string;
  readonly usernameField: string;
  readonly passwordField: string;
  readonly legacyMode: boolean;
  readonly errorMessage: string | null;
  /** How many attempts have begun: the number of the latest. */
  readonly attempts: number;
  readonly phase: LoginPhase;
}

export type LoginEvent =
  | { readonly type: 'edited'; readonly field: LoginField; readonly text: string }
  | { readonly type: 'modeToggled' }
  | { readonly type: 'emailSubmitted' }
  | { readonly type: 'legacySubmitted' }
  | { readonly type: 'guestChosen' }
  /** The service's answer to the attempt. */
  | { readonly type: 'credentialGranted'; readonly attempt: number; readonly credential: string }
  | { readonly type: 'failed'; readonly attempt: number; readonly text: string }
  /** The store could not keep the granted session. */
  | { readonly type: 'notSaved'; readonly attempt: number; readonly text: string };

export const initialLoginState: LoginState = {
  emailField: '',
  usernameField: '',
  passwordField: '',
  legacyMode: false,
  errorMessage: null,
  attempts: 0,
  phase: { kind: 'idle' },
};

/** A new attempt starts only from idle, and clears the last failure's text. */
function begin(state: LoginState, phaseOf: (number: number) => LoginPhase): LoginState {
  if (state.phase.kind !== 'idle') return state;
  const number = state.attempts + 1;
  return { ...state, errorMessage: null, attempts: number, phase: phaseOf(number) };
}

/** Whether an answer is for the attempt now in one of `phases`. */
function isFor(state: LoginState, attempt: number, phases: readonly LoginPhase['kind'][]): boolean {
  return state.phase.kind !== 'idle' && phases.includes(state.phase.kind) && state.phase.attempt.number === attempt;
}

const failedWith = (state: LoginState, text: string): LoginState => ({ ...state, errorMessage: text, phase: { kind: 'idle' } });

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'edited':
      return { ...state, [event.field]: event.text };
    case 'modeToggled':
      // Also while an attempt waits: it goes on, and the page stays busy.
      return { ...state, legacyMode: !state.legacyMode };
    case 'emailSubmitted': {
      if (state.phase.kind !== 'idle') return state;
      const address = trimmedEmail(state.emailField);
      if (address === null) return { ...state, errorMessage: INVALID_EMAIL_TEXT };
      return begin(state, (number) => ({ kind: 'waitingForEmail', attempt: { number, way: 'email', address } }));
    }
    case 'legacySubmitted': {
      // Both fields go out exactly as typed: no trimming, empty values included.
      const { usernameField: username, passwordField: password } = state;
      return begin(state, (number) => ({ kind: 'signingIn', attempt: { number, way: 'legacy', username, password } }));
    }
    case 'guestChosen':
      return begin(state, (number) => ({ kind: 'signingIn', attempt: { number, way: 'guest' } }));
    case 'credentialGranted': {
      const { phase } = state;
      if ((phase.kind !== 'waitingForEmail' && phase.kind !== 'signingIn') || phase.attempt.number !== event.attempt) return state;
      return { ...state, phase: { kind: 'entering', attempt: phase.attempt, credential: event.credential } };
    }
    case 'failed':
      return isFor(state, event.attempt, ['waitingForEmail', 'signingIn']) ? failedWith(state, event.text) : state;
    case 'notSaved':
      return isFor(state, event.attempt, ['entering']) ? failedWith(state, event.text) : state;
  }
}

export const isBusy = (state: LoginState): boolean => state.phase.kind !== 'idle';

/** The e-mail attempt whose socket is open: while it waits, and while its session is stored. */
export function emailAttemptOf(state: LoginState): EmailAttempt | null {
  const { phase } = state;
  if (phase.kind === 'waitingForEmail') return phase.attempt;
  if (phase.kind === 'entering' && phase.attempt.way === 'email') return phase.attempt;
  return null;
}

/** The legacy or guest attempt whose request is to be sent. */
export function requestAttemptOf(state: LoginState): RequestAttempt | null {
  return state.phase.kind === 'signingIn' ? state.phase.attempt : null;
}

/** The granted session to store, then the page to enter. */
export function enteringOf(state: LoginState): Extract<LoginPhase, { kind: 'entering' }> | null {
  return state.phase.kind === 'entering' ? state.phase : null;
}

export function nextPageAfter(attempt: SignInAttempt): 'ChatListScreen' | 'SearchScreen' {
  return attempt.way === 'guest' ? 'SearchScreen' : 'ChatListScreen';
}
