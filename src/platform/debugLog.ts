// The debug log: diagnostic lines for developers, never shown to the user.
// Credentials never reach it: values registered as secrets and credential-like
// query parameters are replaced before a line is written. A line is bounded in
// size: a long one is cut, after the redaction, so no part of a secret is kept.
import { encodeQueryValue } from './encoding';

const REDACTED = '<redacted>';
const SECRET_QUERY_KEYS = /([?&](?:AuthorizationMH|authkey|auth|token|Authkey)=)[^&#\s"']*/gi;
const MAX_KEPT_LINES = 200;
export const MAX_LINE_LENGTH = 2000;

const secrets = new Set<string>();
const recent: string[] = [];
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

/** Marks a value (a session credential) that must never appear in the log. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

/** A secret as it may appear in a URL: the strict form (only unreserved kept) and the one that keeps "!'()*" too. */
function encodedForms(secret: string): string[] {
  const strict = encodeQueryValue(secret);
  const loose = strict.replace(/%(21|27|28|29|2A)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return [strict, loose];
}

function secretForms(): string[] {
  const forms: string[] = [];
  for (const secret of secrets) forms.push(secret, ...encodedForms(secret));
  return forms;
}

export function redactSecrets(text: string): string {
  let out = text.replace(SECRET_QUERY_KEYS, `$1${REDACTED}`);
  for (const form of secretForms()) {
    if (out.includes(form)) out = out.split(form).join(REDACTED);
  }
  return out;
}

/**
 * The line (`line` then `tail`) as the log keeps it: redacted, and cut at the
 * bound with a note of its length. Only a margin of one secret's length past
 * the bound is redacted: a secret that starts before the cut lies wholly
 * inside it. A huge tail is never joined whole: that alone copies megabytes.
 */
export function safeLine(line: string, tail = ''): string {
  const length = line.length + tail.length;
  if (length <= MAX_LINE_LENGTH) return redactSecrets(line + tail);
  const margin = Math.max(0, ...secretForms().map((form) => form.length));
  const room = MAX_LINE_LENGTH + margin;
  const start = line.length >= room ? line.slice(0, room) : line + tail.slice(0, room - line.length);
  const kept = redactSecrets(start).slice(0, MAX_LINE_LENGTH);
  return `${kept}… [cut: ${length} characters in all]`;
}

/** Logs `line`, then `tail` (a text that may be huge) on the same line. */
export function debugLog(line: string, tail = ''): void {
  const safe = safeLine(line, tail);
  recent.push(safe);
  if (recent.length > MAX_KEPT_LINES) recent.shift();
  for (const listener of listeners) {
    try {
      listener(safe);
    } catch {
      // A listener's fault must not fail the code that logs.
    }
  }
  if (process.env.NODE_ENV !== 'test') console.log(safe);
}

/** Lines written so far (newest last); for tests and diagnostics screens. */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export function onDebugLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
