// Every text the sign-in page shows for an outcome, in one place.
import { errorText } from '../service/errors';

export const INVALID_EMAIL_TEXT = 'Please enter a valid e-mail address.';
export const MALFORMED_GUEST_TEXT = 'Malformed response from guest endpoint.';

export const invalidCredentialsText = (status: number): string => `Invalid credentials. (${status})`;
export const guestFailedText = (status: number): string => `Guest login failed (${status}).`;
/** `detail` is the failure's own text. */
export const networkErrorText = (detail: string): string => `Network error: ${detail}`;
/** A sign-in the service granted but the settings store could not keep. */
export const notSavedText = (error: unknown): string => `Signed in, but the session could not be saved: ${errorText(error)}`;
