// What the error pages say, shared with the root's notice drawn before the
// toolkit has loaded (the root's chunk must not pull the pages in).
import type { GateDestination } from './gate';

export interface ErrorTexts {
  title: string;
  detail: string;
}

export const NO_INTERNET_TEXTS: ErrorTexts = {
  title: 'No Internet Connection',
  detail: 'Please check your internet connection and try again.',
};

export const SERVICE_DOWN_TEXTS: ErrorTexts = {
  title: 'Unable to connect to the server.',
  detail: 'It looks like our servers are down or you have network issues. Please try again later.',
};

export const PAGE_NOT_LOADED_TEXTS: ErrorTexts = {
  title: 'This page could not be loaded.',
  detail: NO_INTERNET_TEXTS.detail,
};

/**
 * What the root says while the app's view cannot be loaded: the gate's error
 * page's words when its checks failed, else that the page could not be loaded.
 */
export function stalledStartTexts(outcome: GateDestination | null): ErrorTexts {
  if (outcome === 'NoInternetScreen') return NO_INTERNET_TEXTS;
  if (outcome === 'APIErrorScreen') return SERVICE_DOWN_TEXTS;
  return PAGE_NOT_LOADED_TEXTS;
}
