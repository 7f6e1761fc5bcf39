// Where the credential goes in the web build: the cookie form exists only for
// the chat-creation request, on its route, and is gone once that request has
// its answer (also on failure), after sign-out, and after a start that finds
// one an earlier run left. No other request, WebSocket handshakes included,
// carries it.
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';

import { expect, openSignedIn, seed, test } from './fixtures';

const mira = seed.users.find((user) => user.username === 'mira')!;
const CREATE_ROUTE = '/api/v1/chat/crChat/';

/** A harmless cookie for the whole origin: a request that takes the jar at all shows it. */
const JAR_MARKER = { name: 'jar_marker', value: '1' };

interface Sent {
  url: string;
  /** The Cookie header as it left, empty when there was none. */
  cookie: string;
}

/** Every HTTP request of the page, with the Cookie header the browser put on it. */
function recordRequests(page: Page): () => Promise<Sent[]> {
  const done: Promise<Sent>[] = [];
  const record = (request: Request) => {
    done.push(request.allHeaders().then((headers) => ({ url: request.url(), cookie: headers.cookie ?? '' })));
  };
  page.on('requestfinished', record);
  page.on('requestfailed', record);
  return () => Promise.all(done);
}

/** Every WebSocket handshake, with the request headers as the browser sent them. */
async function recordHandshakes(page: Page): Promise<{ session: CDPSession; sent: Sent[] }> {
  const session = await page.context().newCDPSession(page);
  const sent: Sent[] = [];
  session.on('Network.webSocketHandshakeResponseReceived', (event) => {
    const headers = (event.response.requestHeaders ?? {}) as Record<string, string>;
    const cookie = Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1] ?? '';
    sent.push({ url: event.requestId, cookie });
  });
  await session.send('Network.enable');
  return { session, sent };
}

const credentialCookies = async (context: BrowserContext) => (await context.cookies()).filter((c) => c.name === 'Authkey');
const apiRequests = (sent: Sent[]) => sent.filter(({ url }) => /\/(api|whoami|guest)\b/.test(new URL(url).pathname));

async function openFromSearch(page: Page, name: string): Promise<void> {
  const field = page.getByTestId('search-field');
  await field.fill(name);
  await field.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).first().click();
}

test('the cookie exists only for the chat-creation request: nothing else carries it, the reply stream and the next guest included', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addCookies([{ ...JAR_MARKER, url: `${baseURL}/` }]);
  const requests = recordRequests(page);
  const handshakes = await recordHandshakes(page);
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

  const sent = apiRequests(await requests());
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
  expect(handshakes.sent.length).toBeGreaterThan(0);
  for (const { cookie } of handshakes.sent) {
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
  const requests = recordRequests(page);
  await openSignedIn(page, mira);
  expect(await credentialCookies(context)).toEqual([]);
  const sent = apiRequests(await requests());
  expect(sent.map(({ url }) => new URL(url).pathname)).toContain('/whoami');
  expect(sent.filter(({ cookie }) => cookie.includes('Authkey'))).toEqual([]);
});
