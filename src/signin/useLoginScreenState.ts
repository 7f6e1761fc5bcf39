// The sign-in page's state and its three ways in. The state and its phases are
// loginState.ts; the e-mail exchange runs in service/emailSignIn.ts, the
// answers' meanings are in outcomes.ts. This hook runs what each phase asks
// for: the e-mail socket, a request, storing the session, the page change.
import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { requestGuestSession, requestLegacySignIn } from '../service/api';
import { openEmailSignIn } from '../service/emailSignIn';
import { storeSession } from '../service/session';
import { NoAnimMPR, type PageProps } from '../shell/routes';
import { usePageLife } from '../ui/usePageLife';
import {
  emailAttemptOf,
  enteringOf,
  initialLoginState,
  isBusy,
  loginReducer,
  nextPageAfter,
  requestAttemptOf,
  type LoginEvent,
  type LoginField,
  type RequestAttempt,
} from './loginState';
import { guestOutcome, legacyOutcome, type SignInOutcome } from './outcomes';
import { notSavedText } from './texts';

type Navigation = PageProps<'LoginScreen'>['navigation'];

export interface LoginScreenState {
  emailField: string;
  usernameField: string;
  passwordField: string;
  isLoading: boolean;
  legacyMode: boolean;
  errorMessage: string | null;
  setEmailField(text: string): void;
  setUsernameField(text: string): void;
  setPasswordField(text: string): void;
  toggleMode(): void;
  nextGenLogin(): void;
  legacyLogin(): void;
  continueAsGuest(): void;
}

function sendSignIn(attempt: RequestAttempt): Promise<SignInOutcome> {
  if (attempt.way === 'guest') return requestGuestSession().then(guestOutcome);
  return requestLegacySignIn(attempt.username, attempt.password).then(legacyOutcome);
}

export function useLoginScreenState(navigation: Navigation): LoginScreenState {
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  const open = usePageLife(navigation);
  /** What arrives after the page has gone changes nothing. */
  const answer = useCallback(
    (event: LoginEvent) => {
      if (open.current) dispatch(event);
    },
    [open],
  );

  // The socket lives while its attempt waits and while its session is stored;
  // it closes when the attempt fails or the page goes away.
  const email = emailAttemptOf(state);
  useEffect(() => {
    if (!email) return;
    const signIn = openEmailSignIn(email.address);
    signIn.subscribe((event) =>
      answer(
        event.type === 'signedIn'
          ? { type: 'credentialGranted', attempt: email.number, credential: event.authkey }
          : { type: 'failed', attempt: email.number, text: event.text },
      ),
    );
    return () => signIn.close();
  }, [email, answer]);

  const request = requestAttemptOf(state);
  useEffect(() => {
    if (!request) return;
    void sendSignIn(request).then((outcome) =>
      answer(
        outcome.kind === 'credential'
          ? { type: 'credentialGranted', attempt: request.number, credential: outcome.credential }
          : { type: 'failed', attempt: request.number, text: outcome.text },
      ),
    );
  }, [request, answer]);

  const entering = enteringOf(state);
  useEffect(() => {
    if (!entering) return;
    storeSession(entering.credential).then(
      () => {
        if (open.current) navigation.replace(nextPageAfter(entering.attempt), NoAnimMPR);
      },
      (error: unknown) => answer({ type: 'notSaved', attempt: entering.attempt.number, text: notSavedText(error) }),
    );
  }, [entering, answer, navigation, open]);

  // Every tap is an event: the reducer decides, from the state it has, whether it starts anything.
  const handlers = useMemo(() => {
    const edit = (field: LoginField) => (text: string) => dispatch({ type: 'edited', field, text });
    return {
      setEmailField: edit('emailField'),
      setUsernameField: edit('usernameField'),
      setPasswordField: edit('passwordField'),
      toggleMode: () => dispatch({ type: 'modeToggled' }),
      nextGenLogin: () => dispatch({ type: 'emailSubmitted' }),
      legacyLogin: () => dispatch({ type: 'legacySubmitted' }),
      continueAsGuest: () => dispatch({ type: 'guestChosen' }),
    };
  }, []);

  return {
    emailField: state.emailField,
    usernameField: state.usernameField,
    passwordField: state.passwordField,
    isLoading: isBusy(state),
    legacyMode: state.legacyMode,
    errorMessage: state.errorMessage,
    ...handlers,
  };
}
