// The debug log: diagnostic lines for developers, never shown to the user.
// Credentials never reach it: values registered as secrets and credential-like
// query parameters are replaced before a line is written.

const REDACTED = '<redacted>';
const SECRET_QUERY_KEYS = /([?&](?:AuthorizationMH|authkey|auth|token|Authkey)=)[^&#\s"']*/gi;
const MAX_KEPT_LINES = 200;

const secrets = new Set<string>();
const recent: string[] = [];
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

/** Marks a value (a session credential) that must never appear in the log. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

/** A secret as it may appear in a URL: encodeURIComponent's form and the strict one (only unreserved kept). */
function encodedForms(secret: string): string[] {
  const loose = encodeURIComponent(secret);
  const strict = loose.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return [loose, strict];
}

export function redactSecrets(text: string): string {
  let out = text.replace(SECRET_QUERY_KEYS, `$1${REDACTED}`);
  for (const secret of secrets) {
    for (const form of [secret, ...encodedForms(secret)]) {
      if (out.includes(form)) out = out.split(form).join(REDACTED);
    }
  }
  return out;
}

export function debugLog(line: string): void {
  const safe = redactSecrets(line);
  recent.push(safe);
  if (recent.length > MAX_KEPT_LINES) recent.shift();
  for (const listener of listeners) listener(safe);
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
