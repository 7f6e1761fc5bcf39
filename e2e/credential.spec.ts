// Where the credential goes in the web build: the cookie form exists only for
// the chat-creation request, on its route, and is gone once that request has
// its answer (also on failure), after sign-out, and after a start that finds
// one an earlier run left. No other request, WebSocket handshakes included,
// carries it.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { expect, openFromSearch, openSignedIn, seed, test } from './fixtures';

const mira = seed.users.find((user) => user.username === 'mira')!;
const CREATE_ROUTE = '/api/v1/chat/crChat/';

/** A harmless cookie for the whole origin: a request that takes the jar at all shows it. */
const JAR_MARKER = { name: 'jar_marker', value: '1' };

interface Sent {
  url: string;
  /** The Cookie header as it left, empty when there was none. */
  cookie: string;
}

const isApiRequest = (url: string) => /^\/(api\/|whoami$|guest$)/.test(new URL(url).pathname);
const cookieOf = (headers: Record<string, unknown>) =>
  String(Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1] ?? '');

/**
 * What the browser put on the wire, from its own network log: every request of
 * the app to the service and every WebSocket handshake, each with the Cookie
 * header it left with.
 */
async function recordTraffic(page: Page): Promise<{ requests: () => Promise<Sent[]>; handshakes: Sent[] }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const cookies = new Map<string, string>();
  const handshakes: Sent[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    if (isApiRequest(event.request.url)) urls.set(event.requestId, event.request.url);
  });
  session.on('Network.requestWillBeSentExtraInfo', (event) => cookies.set(event.requestId, cookieOf(event.headers)));
  session.on('Network.webSocketHandshakeResponseReceived', (event) => {
    handshakes.push({ url: event.requestId, cookie: cookieOf(event.response.requestHeaders ?? {}) });
  });
  await session.send('Network.enable');
  const requests = async () => {
    // The headers as sent come in an event of their own: wait until each request has its.
    await expect.poll(() => [...urls.keys()].filter((id) => !cookies.has(id))).toEqual([]);
    return [...urls].map(([id, url]) => ({ url, cookie: cookies.get(id) ?? '' }));
  };
  return { requests, handshakes };
}

const credentialCookies = async (context: BrowserContext) => (await context.cookies()).filter((c) => c.name === 'Authkey');

test('the cookie exists only for the chat-creation request: nothing else carries it, the reply stream and the next guest included', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addCookies([{ ...JAR_MARKER, url: `${baseURL}/` }]);
  const traffic = await recordTraffic(page);
  // The jar as the creation request leaves: the cookie is there, and how it is kept.
  let jarAtCreation: Awaited<ReturnType<typeof credentialCookies>> = [];
  await page.route(`**${CREATE_ROUTE}**`, async (route) => {
    jarAtCreation = await credentialCookies(context);
    await route.continue();
  });

  await openSignedIn(page, mira);
  await openFromSearch(page, 'Captain Brinewick');
  const chat = page.getByTestId('page-CoreChat');
  await expect(chat).toBeVisible();
  expect(jarAtCreation).toEqual([
    expect.objectContaining({ name: 'Authkey', value: mira.credential, path: CREATE_ROUTE, secure: true, sameSite: 'Strict' }),
  ]);
  expect(await credentialCookies(context)).toEqual([]);

  // A reply over the reply-stream socket, then the character page, then a search.
  await chat.getByRole('textbox', { name: 'Message' }).fill('Ahoy?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByRole('button', { name: 'Send' })).toBeEnabled({ timeout: 30_000 });
  await chat.getByRole('button', { name: 'Captain Brinewick, open character page' }).click();
  await expect(page.getByText('View: Captain Brinewick')).toBeVisible();
  await page.getByTestId('page-CharacterScreen').getByRole('button', { name: 'Back' }).click();
  await chat.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('search-field').fill('Lumi');
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();

  // Sign-out, and the next user comes in as a guest.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  expect(await credentialCookies(context)).toEqual([]);

  const sent = await traffic.requests();
  const creations = sent.filter(({ url }) => url.includes(CREATE_ROUTE));
  const others = sent.filter(({ url }) => !url.includes(CREATE_ROUTE));
  expect(creations).toHaveLength(1);
  expect(creations[0].cookie).toContain(`Authkey=${mira.credential}`);
  // Every kind the journey sent, each with no cookie at all: none takes the jar.
  for (const path of ['/whoami', '/api/v2/characters/search/', '/api/v1/characters/getlimitedchardef/', '/api/v1/chat/getChat/', '/guest']) {
    expect(others.filter(({ url }) => url.includes(path)).length, path).toBeGreaterThan(0);
  }
  expect(others.filter(({ cookie }) => cookie !== '')).toEqual([]);
  // The socket takes the jar (the marker shows it) but finds no credential in it.
  expect(traffic.handshakes.length).toBeGreaterThan(0);
  for (const { cookie } of traffic.handshakes) {
    expect(cookie).toContain('jar_marker=1');
    expect(cookie).not.toContain('Authkey');
  }
});

test.describe('a creation that fails still removes the cookie', () => {
  test('refused by the service (403)', async ({ page, context }) => {
    await openSignedIn(page, mira);
    await openFromSearch(page, 'The Velvet Rope');
    await expect(page.getByText("Forbidden. You don't have permission.")).toBeVisible();
    expect(await credentialCookies(context)).toEqual([]);
  });

  test('cut off before an answer', async ({ page, context }) => {
    let carried = false;
    await page.route(`**${CREATE_ROUTE}**`, async (route) => {
      carried = (await credentialCookies(context)).length === 1;
      await route.abort('connectionreset');
    });
    await openSignedIn(page, mira);
    await openFromSearch(page, 'Captain Brinewick');
    await expect(page.getByText(/^Error: ClientException: Connection failed/)).toBeVisible();
    expect(carried).toBe(true);
    expect(await credentialCookies(context)).toEqual([]);
  });
});

test('a cookie an earlier run left is removed at start, before any request of the app', async ({ page, context, baseURL }) => {
  await context.addCookies([
    { name: 'Authkey', value: mira.credential, url: `${baseURL}/` },
    { name: 'Authkey', value: mira.credential, url: `${baseURL}${CREATE_ROUTE}`, secure: true, sameSite: 'Strict' },
  ]);
  expect(await credentialCookies(context)).toHaveLength(2);
  const traffic = await recordTraffic(page);
  await openSignedIn(page, mira);
  expect(await credentialCookies(context)).toEqual([]);
  const sent = await traffic.requests();
  expect(sent.map(({ url }) => new URL(url).pathname)).toContain('/whoami');
  expect(sent.filter(({ cookie }) => cookie.includes('Authkey'))).toEqual([]);
});
