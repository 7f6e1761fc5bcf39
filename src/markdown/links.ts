import { Linking } from 'react-native';

// Replies come from a language model, so a link is untrusted: only these
// schemes may leave the app, and only when the user taps.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

/** The lower-case scheme of an absolute URL, or null for a relative one. */
export function urlScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

// The authority of an http(s) URL: a host (and port) only. A user name in it
// (`https://trusted.example@elsewhere/`) hides where the link really goes, and
// a backslash there is read as a slash by some parsers and not by others.
const WEB_URL_WITH_HOST = /^https?:\/\/[^/?#\\@\s]+(?:[/?#]|$)/i;

/** True when a link may be handed to the system (http, https with a host and no user name, mailto). */
export function isOpenableUrl(url: string): boolean {
  const trimmed = url.trim();
  if (/[\u0000-\u001f\u007f\s]/.test(trimmed)) return false;
  const scheme = urlScheme(trimmed);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'mailto') return trimmed.length > 'mailto:'.length;
  return WEB_URL_WITH_HOST.test(trimmed);
}

/** Opens a link in the system browser or mail app, after the scheme check. */
export function openLinkInSystem(url: string): void {
  if (!isOpenableUrl(url)) return;
  Linking.openURL(url).catch(() => {
    // Nothing to do: the system had no app for it, and the page must not break.
  });
}
