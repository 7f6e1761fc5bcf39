// The three hosts and the URL builders. Defaults come from the build
// environment; the bootstrap may replace the primary and picture hosts with the
// stored overrides, once, before anything is sent.

// Literal member accesses, so the bundler inlines the build's values.
export const DEFAULT_API_HOST: string = process.env.EXPO_PUBLIC_API_HOST || 'api.murmelhall.app';
export const DEFAULT_IMPR_API_HOST: string = process.env.EXPO_PUBLIC_IMPR_API_HOST || 'impr.murmelhall.app';
export const DEFAULT_CDN_HOST: string = process.env.EXPO_PUBLIC_CDN_HOST || 'cdn.murmelhall.app';

let apiDomain = DEFAULT_API_HOST;
const imprAPIDomain = DEFAULT_IMPR_API_HOST;
let cdnDomain = DEFAULT_CDN_HOST;

/** The guest URL embeds the newer host's default name; no override touches it. */
export const GUEST_URL = `https://${DEFAULT_IMPR_API_HOST}/guest`;

export function getAPIDomain(wss = false): string {
  return `${wss ? 'wss' : 'https'}://${apiDomain}`;
}

export function getImprAPIDomain(): string {
  return `https://${imprAPIDomain}`;
}

export function setAPIDomain(host: string): void {
  apiDomain = host;
}

export function setCDNDomain(host: string): void {
  cdnDomain = host;
}

export function getCDNDomain(): string {
  return cdnDomain;
}

/** Back to the build's defaults (tests). */
export function resetHosts(): void {
  apiDomain = DEFAULT_API_HOST;
  cdnDomain = DEFAULT_CDN_HOST;
}

export type PictureSize = 80 | 100 | 400;
export type PictureExtension = '.png' | '.webp';

export function characterPictureUrl(size: PictureSize, characterId: string, extension: PictureExtension = '.png'): string {
  return `https://${cdnDomain}/${size}/bot-pfp-${characterId}${extension}`;
}
