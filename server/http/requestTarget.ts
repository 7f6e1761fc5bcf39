// A request's target as the routes read it. Repeated slashes in the path count
// as one, as front servers commonly merge them (an API host override ending in
// "/" doubles every slash after the host), and a path that starts with "//"
// never names a host.

export interface RequestTarget {
  /** The path, still percent-encoded, without the query. */
  path: string;
  url: URL;
}

export function readTarget(target: string | undefined): RequestTarget {
  const raw = target ?? '/';
  const queryAt = raw.indexOf('?');
  const rawPath = queryAt === -1 ? raw : raw.slice(0, queryAt);
  const path = `/${rawPath}`.replace(/\/{2,}/g, '/');
  const query = queryAt === -1 ? '' : raw.slice(queryAt);
  return { path, url: new URL(`https://localhost${path}${query}`) };
}
