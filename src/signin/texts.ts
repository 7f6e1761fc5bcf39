// Every text the sign-in page shows for an outcome, in one place.
import { errorText } from '../service/errors';

export const INVALID_EMAIL_TEXT = 'Please enter a valid e-mail address.';
export const MALFORMED_GUEST_TEXT = 'Malformed response from guest endpoint.';

// Our own texts for the two e-mail outcomes the service's protocol leaves open.
export const CLOSED_BEFORE_ANSWER_TEXT =
  'The sign-in service closed the connection before answering. Please try again.';
export const SUCCESS_WITHOUT_KEY_TEXT =
  'The sign-in service confirmed the sign-in but sent no valid session key. Please try again.';

export const unableToConnectText = (detail: string): string => `Unable to connect. ${detail}`;
export const invalidCredentialsText = (status: number): string => `Invalid credentials. (${status})`;
export const guestFailedText = (status: number): string => `Guest login failed (${status}).`;
/** `detail` is the failure's own text. */
export const networkErrorText = (detail: string): string => `Network error: ${detail}`;
/** A sign-in the service granted but the settings store could not keep. */
export const notSavedText = (error: unknown): string => `Signed in, but the session could not be saved: ${errorText(error)}`;
