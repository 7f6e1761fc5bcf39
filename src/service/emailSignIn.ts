// The e-mail sign-in attempt: opens the socket, sends the address, and hands
// the page the attempt's one outcome. What each socket event means is in
// emailReply.ts.
import { debugLog } from '../platform/debugLog';
import { openWebSocket, WebSocketException, type SocketConnection, type SocketEvent } from '../platform/websocket';
import { urls } from './api';
import { emailAttemptStep, emailRequestFrame, unableToConnectText } from './emailReply';
import { errorText } from './errors';
import { createEventSource, OPEN_TIMEOUT_MS, type EventStream } from './socketExchange';

export type EmailSignInEvent = { type: 'signedIn'; authkey: string } | { type: 'failed'; text: string };

export interface EmailSignIn extends EventStream<EmailSignInEvent> {
  /** Ends the attempt from our side: the socket closes and nothing more is delivered. */
  close(): void;
}

/**
 * Sends the address and waits for the one answer. A failure closes the socket;
 * after a sign-in the socket stays open (later frames, and the service closing
 * its side, are no longer answers) until the page closes the attempt.
 */
export function openEmailSignIn(address: string): EmailSignIn {
  const { stream, emit } = createEventSource<EmailSignInEvent>();
  let connection: SocketConnection | null = null;
  let decided = false;
  let unsubscribe: () => void = () => undefined;
  let openingTimer: ReturnType<typeof setTimeout> | null = null;

  const stopOpeningTimer = () => {
    if (openingTimer !== null) clearTimeout(openingTimer);
    openingTimer = null;
  };
  const close = () => {
    decided = true;
    stopOpeningTimer();
    unsubscribe();
    connection?.close();
  };
  const fail = (text: string) => {
    if (decided) return;
    close();
    emit({ type: 'failed', text });
  };

  const onSocketEvent = (event: SocketEvent) => {
    if (decided) return;
    // Whatever arrives, the opening was answered.
    stopOpeningTimer();
    const step = emailAttemptStep(event);
    if (step.kind === 'wait') return;
    if (step.kind === 'fail') {
      if (step.logLine) debugLog(step.logLine);
      return fail(step.text);
    }
    decided = true;
    unsubscribe();
    emit({ type: 'signedIn', authkey: step.authkey });
  };

  try {
    connection = openWebSocket(urls.emailSignInSocket());
    // Before anything can arrive: an event delivered at once stops it again.
    openingTimer = setTimeout(() => {
      openingTimer = null;
      const seconds = OPEN_TIMEOUT_MS / 1000;
      fail(unableToConnectText(errorText(new WebSocketException(`no answer to the opening within ${seconds} s`))));
    }, OPEN_TIMEOUT_MS);
    connection.send(emailRequestFrame(address));
    unsubscribe = connection.subscribe(onSocketEvent);
    if (decided) unsubscribe();
  } catch (error) {
    fail(unableToConnectText(errorText(error)));
  }
  return { ...stream, close };
}
