// The sign-in page's state and its three ways in. The decisions live in
// emailReply.ts and outcomes.ts; this hook drives the socket, the requests,
// the settings writes and the page change.
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { openWebSocket, WebSocketException, type SocketConnection, type SocketEvent } from '../platform/websocket';
import { requestGuestSession, requestLegacySignIn, urls } from '../service/api';
import type { Answer } from '../service/answer';
import { errorText } from '../service/errors';
import { storeSession } from '../service/session';
import { NoAnimMPR, type PageProps } from '../shell/routes';
import { emailAttemptStep, emailRequestFrame, trimmedEmail } from './emailReply';
import { guestOutcome, legacyOutcome, type SignInOutcome } from './outcomes';
import { INVALID_EMAIL_TEXT, notSavedText, unableToConnectText } from './texts';

type Navigation = PageProps<'LoginScreen'>['navigation'];

/** A socket whose opening is not answered in this time counts as one that could not be opened. */
export const EMAIL_OPEN_TIMEOUT_MS = 30_000;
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
  const socket = useRef<SocketConnection | null>(null);
  const socketSubscription = useRef<(() => void) | null>(null);
  const openingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopOpeningTimer = useCallback(() => {
    if (openingTimer.current !== null) clearTimeout(openingTimer.current);
    openingTimer.current = null;
  }, []);

  const setLoading = useCallback((value: boolean) => {
    busy.current = value;
    if (shown.current) setIsLoading(value);
  }, []);

  const showError = useCallback((text: string | null) => {
    if (shown.current) setErrorMessage(text);
  }, []);

  // The socket and listener are kept after cleanup; cancelling or closing them again does nothing.
  const cleanupWs = useCallback(() => {
    stopOpeningTimer();
    socketSubscription.current?.();
    socket.current?.close();
    setLoading(false);
  }, [setLoading, stopOpeningTimer]);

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

  const onSocketEvent = (connection: SocketConnection, event: SocketEvent) => {
    if (connection !== socket.current) return;
    // Whatever arrives, the opening was answered.
    stopOpeningTimer();
    const step = emailAttemptStep(event);
    if (step.kind === 'wait') return;
    if (step.kind === 'fail') {
      if (step.logLine) debugLog(step.logLine);
      showError(step.text);
      cleanupWs();
      return;
    }
    // The attempt is decided: later frames, and the service closing its side,
    // are no longer answers. The socket itself closes when the page goes away.
    socketSubscription.current?.();
    void enterApp(step.authkey, 'ChatListScreen').then((entered) => {
      if (!entered) cleanupWs();
    });
  };

  // Before anything can arrive: an event delivered at once stops it again.
  const startOpeningTimer = (connection: SocketConnection) => {
    stopOpeningTimer();
    openingTimer.current = setTimeout(() => {
      openingTimer.current = null;
      if (connection !== socket.current) return;
      const seconds = EMAIL_OPEN_TIMEOUT_MS / 1000;
      showError(unableToConnectText(errorText(new WebSocketException(`no answer to the opening within ${seconds} s`))));
      cleanupWs();
    }, EMAIL_OPEN_TIMEOUT_MS);
  };

  const nextGenLogin = () => {
    if (busy.current) return;
    const address = trimmedEmail(emailField);
    if (address === null) {
      showError(INVALID_EMAIL_TEXT);
      return;
    }
    showError(null);
    setLoading(true);
    try {
      const connection = openWebSocket(urls.emailSignInSocket());
      socket.current = connection;
      startOpeningTimer(connection);
      connection.send(emailRequestFrame(address));
      socketSubscription.current = connection.subscribe((event) => onSocketEvent(connection, event));
    } catch (error) {
      showError(unableToConnectText(errorText(error)));
      cleanupWs();
    }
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
