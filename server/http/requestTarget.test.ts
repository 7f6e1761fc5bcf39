/*
 * Feeds raw request targets to readTarget and checks that slashes in the path are merged while
 * those in the query and encoded ones stay, that `path` agrees with the URL's pathname, and that
 * the host is still localhost.
 */
import { readTarget } from './requestTarget';

describe('a request target', () => {
  test.each([
    ['/api/v1/whoami', '/api/v1/whoami', ''],
    ['//', '/', ''],
    ['///', '/', ''],
    ['//api/v1/characters/getlimitedchardef/1', '/api/v1/characters/getlimitedchardef/1', ''],
    ['//api/v2/characters/search/?algo=chatcount', '/api/v2/characters/search/', '?algo=chatcount'],
    ['/search?next=//elsewhere.example/a', '/search', '?next=//elsewhere.example/a'],
    ['/a%2F%2Fb', '/a%2F%2Fb', ''],
    ['*', '/*', ''],
  ])('%s', (target, path, search) => {
    const read = readTarget(target);
    expect(read.path).toBe(path);
    expect(read.url.host).toBe('localhost');
    expect(read.url.pathname).toBe(path);
    expect(read.url.search).toBe(search);
  });
});
