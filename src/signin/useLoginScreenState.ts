// The sign-in page's state and its three ways in. The e-mail exchange runs in
// service/emailSignIn.ts, the answers' meanings are in outcomes.ts; this hook
// starts the attempts and the requests, stores the session and changes page.
import { useCallback, useEffect, useRef, useState } from 'react';

import { requestGuestSession, requestLegacySignIn } from '../service/api';
import type { Answer } from '../service/answer';
import { trimmedEmail } from '../service/emailReply';
import { openEmailSignIn, type EmailSignIn } from '../service/emailSignIn';
import { storeSession } from '../service/session';
import { NoAnimMPR, type PageProps } from '../shell/routes';
import { guestOutcome, legacyOutcome, type SignInOutcome } from './outcomes';
import { INVALID_EMAIL_TEXT, notSavedText } from './texts';

type Navigation = PageProps<'LoginScreen'>['navigation'];

type NextPage = 'ChatListScreen' | 'SearchScreen';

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
  legacyLogin(): Promise<void>;
  continueAsGuest(): Promise<void>;
}

export function useLoginScreenState(navigation: Navigation): LoginScreenState {
  const [emailField, setEmailField] = useState('');
  const [usernameField, setUsernameField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [legacyMode, setLegacyMode] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Refs, not state: read at once by the handlers, whatever was last drawn.
  const busy = useRef(false);
  const shown = useRef(true);
  const attempt = useRef<EmailSignIn | null>(null);

  const setLoading = useCallback((value: boolean) => {
    busy.current = value;
    if (shown.current) setIsLoading(value);
  }, []);

  const showError = useCallback((text: string | null) => {
    if (shown.current) setErrorMessage(text);
  }, []);

  // The attempt is kept after cleanup; closing it again does nothing.
  const cleanupWs = useCallback(() => {
    attempt.current?.close();
    setLoading(false);
  }, [setLoading]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cleanupWs();
    };
  }, [cleanupWs]);

  const enterApp = useCallback(
    async (credential: string, next: NextPage): Promise<boolean> => {
      try {
        await storeSession(credential);
      } catch (error) {
        showError(notSavedText(error));
        return false;
      }
      if (shown.current) navigation.replace(next, NoAnimMPR);
      return true;
    },
    [navigation, showError],
  );

  const nextGenLogin = () => {
    if (busy.current) return;
    const address = trimmedEmail(emailField);
    if (address === null) {
      showError(INVALID_EMAIL_TEXT);
      return;
    }
    showError(null);
    setLoading(true);
    const current = openEmailSignIn(address);
    attempt.current = current;
    current.subscribe((event) => {
      if (current !== attempt.current) return;
      if (event.type === 'failed') {
        showError(event.text);
        cleanupWs();
        return;
      }
      // The socket itself closes when the page goes away.
      void enterApp(event.authkey, 'ChatListScreen').then((entered) => {
        if (!entered) cleanupWs();
      });
    });
  };

  const httpSignIn = async <T,>(
    request: () => Promise<Answer<T>>,
    decide: (answer: Answer<T>) => SignInOutcome,
    next: NextPage,
  ): Promise<void> => {
    if (busy.current) return;
    showError(null);
    setLoading(true);
    try {
      const outcome = decide(await request());
      if (outcome.kind === 'failed') showError(outcome.text);
      else await enterApp(outcome.credential, next);
    } finally {
      setLoading(false);
    }
  };

  // Both fields go out exactly as typed: no trimming, empty values included.
  const legacyLogin = () => httpSignIn(() => requestLegacySignIn(usernameField, passwordField), legacyOutcome, 'ChatListScreen');
  const continueAsGuest = () => httpSignIn(requestGuestSession, guestOutcome, 'SearchScreen');

  return {
    emailField,
    usernameField,
    passwordField,
    isLoading,
    legacyMode,
    errorMessage,
    setEmailField,
    setUsernameField,
    setPasswordField,
    toggleMode: () => setLegacyMode((mode) => !mode),
    nextGenLogin,
    legacyLogin,
    continueAsGuest,
  };
}
