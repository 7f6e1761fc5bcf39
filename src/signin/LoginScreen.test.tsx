// The sign-in page against the real demo service (started by the Jest global
// setup with e-mail auto-confirm), plus a small local socket service on port 0
// for the socket failures the demo service never produces.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

import { demoHost } from '../../test/demoHost';
import { closedPort, startLocalService, type LocalService } from '../../test/localService';
import { renderPage, type RenderedPage } from '../../test/renderPage';
import { jonas, mira, seed } from '../../test/seed';
import { seedSettings, storedSession } from '../../test/settings';
import { pause } from '../../test/meanwhile';
import { recentDebugLines } from '../platform/debugLog';
import { setAPIDomain } from '../service/hosts';
import { CLOSED_BEFORE_ANSWER_TEXT } from '../service/emailReply';

/**
 * Taken from the seed's own list of refused domains, so the address stays refused if that list is
 * edited.
 */
const REFUSED_ADDRESS = `someone@${seed.refusedEmailDomains[0]}`;

// --- a local wss service that we script per test ---

type OnFrame = (socket: WebSocket, raw: Duplex) => void;

/** Answers each frame by `onFrame`; the page that follows a sign-in may ask this host for its data: it has none. */
function startLocalSocketService(onFrame: OnFrame = () => undefined): Promise<LocalService> {
  // Without an `onFrame` the service accepts the socket and never answers, which keeps an attempt
  // waiting for as long as a test needs it.
  return startLocalService({
    hostname: '127.0.0.1',
    answer: (_request, response) => response.writeHead(404).end(),
    onSocket: (socket, { raw }) => socket.on('message', () => onFrame(socket, raw)),
  });
}

// --- helpers over the page and the store ---

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Works on the field of the form now shown; the other form's fields are not rendered, so the mode
 * has to be switched first.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Yields null when there is no error text, so a test can also assert its absence.
 */
const errorArea = () => screen.queryByTestId('signin-error');

/**
 * Waiting for the title here lets the tests look up fields and buttons without waiting again.
 */
async function openLoginPage() {
  const page = renderPage('LoginScreen');
  await screen.findByText('Login to Murmelhall');
  return page;
}

/** The next page is the only one, and the sign-in page has gone (its transition over). */
async function expectLandedOn(page: RenderedPage, name: 'ChatListScreen' | 'SearchScreen') {
  // The new page can be there while the old one is still sliding out. The stack is therefore
  // compared at once, but the old page's disappearance is waited for.
  await screen.findByTestId(`page-${name}`);
  expect(page.stack()).toEqual([name]);
  await waitFor(() => expect(screen.queryByTestId('page-LoginScreen')).toBeNull());
}

/**
 * The error text and the idle phase are set in one state change, so once the text has appeared the
 * progress indicator can be checked without another wait.
 */
async function expectIdleWith(text: string | RegExp) {
  await waitFor(() => expect(errorArea()).toHaveTextContent(text));
  expect(screen.queryByTestId('signin-progress')).toBeNull();
}

/**
 * Set only by tests that script their own service; null means that the test talks to the demo
 * service or to no service.
 */
let local: LocalService | null = null;
/** A host where nothing listens. */
let nowhere = '';

beforeAll(async () => {
  // The port is known only once this has run, so tables built while the file loads cannot hold
  // `nowhere` itself; they reach it through a function or a null entry.
  nowhere = `localhost:${await closedPort()}`;
});

afterEach(async () => {
  // Resetting to null matters as well as stopping: the table of socket failures checks `local` to
  // decide whether frames are to be compared, and a service left from an earlier test would
  // mislead it.
  await local?.stop();
  local = null;
});

describe('the page', () => {
  test('shows the e-mail form, the guest button, the toggle and the beta notice; the toggle swaps forms and keeps the fields', async () => {
    await openLoginPage();
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
    for (const name of ['Send Login Code', 'Continue as Guest', 'Use Legacy Username / Password']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByText('This app is currently in beta and may have issues.')).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    type('E-mail', 'kept@example.org');

    press('Use Legacy Username / Password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Legacy Login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue as Guest' })).toBeNull();
    type('Username', 'someone');

    press('← Back to Next-Gen Login');
    // The typed text lives in the page's state and not in either form, so it survives although
    // switching removes the form's fields from the screen.
    expect(screen.getByLabelText('E-mail').props.value).toBe('kept@example.org');
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    press('Use Legacy Username / Password');
    expect(screen.getByLabelText('Username').props.value).toBe('someone');
  });
});

describe('legacy sign-in', () => {
  test('a seeded user (non-ASCII and "&" in the password) is signed in and lands on the chat list; the guest flag becomes false', async () => {
    // Starts from true, so that the false read at the end proves a write by the sign-in and cannot
    // be a value that was there before.
    await seedSettings({ guestMode: true });
    const page = await openLoginPage();
    press('Use Legacy Username / Password');
    type('Username', jonas.username);
    type('Password', jonas.password);
    press('Legacy Login');

    await expectLandedOn(page, 'ChatListScreen');
    expect(await storedSession()).toEqual({ auth: jonas.credential, guestMode: false });
  });

  test.each([
    ['a wrong password', () => setAPIDomain(demoHost()), mira.password + 'x', 'Invalid credentials. (401)'],
    ['an unreachable service', () => setAPIDomain(nowhere), mira.password, /^Network error: ClientException: .*uri=https:\/\/localhost:\d+\/api\/v1\/users\/legacy-login-app$/],
  ])('%s shows its text, stores nothing and keeps the fields', async (_name, hosts, password, expected) => {
    // The host is chosen here and not in the table, because `nowhere` is still empty when the
    // table is built.
    hosts();
    const page = await openLoginPage();
    press('Use Legacy Username / Password');
    type('Username', mira.username);
    type('Password', password);
    press('Legacy Login');

    await expectIdleWith(expected);
    expect(screen.getByRole('button', { name: 'Legacy Login' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe(password);
    expect(page.stack()).toEqual(['LoginScreen']);
    // Null for both means that neither key was written; a failed attempt must not leave even the
    // guest flag behind.
    expect(await storedSession()).toEqual({ auth: null, guestMode: null });
  });
});

describe('guest sign-in', () => {
  test('goes to the fixed guest URL whatever the API host, stores the handed-out credential and opens the bot search', async () => {
    // Nothing listens at the API host, so a guest request that followed this setting would fail.
    // Landing on the search page shows that it went elsewhere.
    setAPIDomain(nowhere);
    await seedSettings({ guestMode: true });
    const page = await openLoginPage();
    press('Continue as Guest');

    await expectLandedOn(page, 'SearchScreen');
    const stored = await storedSession();
    expect(stored.guestMode).toBe(false);
    // The service hands out the guest credential, so its value is not known beforehand; only its
    // being a non-empty string can be checked.
    expect(stored.auth).toEqual(expect.any(String));
    expect(stored.auth).not.toBe('');
  });
});

describe('e-mail sign-in', () => {
  test('with auto-confirm: the trimmed address is signed in, the credential stored and the chat list shown', async () => {
    const page = await openLoginPage();
    type('E-mail', `  ${mira.email} `);
    press('Send Login Code');
    // Checked without waiting: the press itself moves the attempt to its waiting phase, so the
    // indicator replaces the button before any answer can arrive.
    expect(screen.getByTestId('signin-progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue as Guest' })).toBeNull();

    await expectLandedOn(page, 'ChatListScreen');
    expect(await storedSession()).toEqual({ auth: mira.credential, guestMode: false });
    // The credential gives access to the account, so it must not reach the debug log, whose lines
    // are kept in memory and can be read back.
    expect(recentDebugLines().join('\n')).not.toContain(mira.credential);
  });

  test('an address the service refuses shows the service\'s text and stores nothing', async () => {
    await openLoginPage();
    type('E-mail', REFUSED_ADDRESS);
    press('Send Login Code');

    await expectIdleWith('Sign-in with this e-mail address is not allowed.');
    // The page shows only the service's readable text, while the log also keeps the error's code
    // for diagnosis.
    expect(recentDebugLines().join('\n')).toMatch(/E-mail sign-in refused; exception: .*"AddressRefused"/);
    expect(screen.getByRole('button', { name: 'Send Login Code' })).toBeTruthy();
    expect(await storedSession()).toEqual({ auth: null, guestMode: null });
  });

  test.each(['no-at-sign', '   '])('%j is not an address: the text is shown and no socket is opened', async (typed) => {
    local = await startLocalSocketService();
    setAPIDomain(local.host);
    await openLoginPage();
    type('E-mail', typed);
    press('Send Login Code');

    // The refusal comes from the form's own check and needs no answer, so the text is there right
    // after the press.
    expect(errorArea()).toHaveTextContent('Please enter a valid e-mail address.');
    expect(screen.getByRole('button', { name: 'Send Login Code' })).toBeTruthy();
    // A connection opened by mistake would reach the local service a moment later; counting
    // without this pause could pass too early.
    await pause(200);
    expect(local.connections).toBe(0);
  });

  const protocolError = (_socket: WebSocket, raw: Duplex) => {
    // A frame with reserved bits set: the client reports a protocol error.
    raw.write(Buffer.from([0xff, 0x00]));
  };

  // The second entry scripts the local service's reaction to the first frame. Null stands for no
  // service at all, in which case the page is pointed at `nowhere`.
  test.each<[string, OnFrame | null, string | RegExp]>([
    ['the service is unreachable', null, /^Unable to connect\. .*ECONNREFUSED/],
    ['the service closes without answering', (socket) => socket.close(1000), CLOSED_BEFORE_ANSWER_TEXT],
    ['the socket breaks later', protocolError, /^Unable to connect\. Invalid WebSocket frame/],
  ])('%s: the attempt ends with a text and nothing stored', async (_name, onFrame, expected) => {
    if (onFrame) {
      local = await startLocalSocketService(onFrame);
      setAPIDomain(local.host);
    } else {
      setAPIDomain(nowhere);
    }
    await openLoginPage();
    type('E-mail', mira.email);
    press('Send Login Code');

    await expectIdleWith(expected);
    expect(screen.getByRole('button', { name: 'Send Login Code' })).toBeTruthy();
    // Exactly one frame, holding just the address, shows that the attempt was sent once and not
    // repeated after the failure. With no service there are no frames to compare.
    if (local) expect(local.frames).toEqual([JSON.stringify({ email: mira.email })]);
    expect(await storedSession()).toEqual({ auth: null, guestMode: null });
  });

  test('switching mode while waiting keeps the page busy; ignored frames keep waiting; a later success still signs in and the socket is closed', async () => {
    local = await startLocalSocketService();
    setAPIDomain(local.host);
    const page = await openLoginPage();
    // A leftover error text stays across the mode switch and goes when the next attempt starts.
    type('E-mail', 'nope');
    press('Send Login Code');
    press('Use Legacy Username / Password');
    expect(errorArea()).toHaveTextContent('Please enter a valid e-mail address.');
    press('← Back to Next-Gen Login');

    // A lone "@" passes the address check, so this attempt really starts, and starting it is what
    // removes the earlier text.
    type('E-mail', '@');
    press('Send Login Code');
    expect(errorArea()).toBeNull();
    // The service must have received the frame before it can be told to answer on that socket.
    await waitFor(() => expect(local?.frames).toEqual(['{"email":"@"}']));

    press('Use Legacy Username / Password');
    // Both forms show progress from the same busy state, so the legacy form has no login button
    // while the e-mail attempt waits.
    expect(screen.getByTestId('signin-progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Legacy Login' })).toBeNull();

    const socket = local.socket();
    // None of these is an answer: broken JSON, an array, a `success` that is a string and not the
    // boolean true, and an `error` without text. Each must leave the attempt waiting.
    for (const frame of ['not json', '[]', '{"success": "true", "authkey": "x"}', '{"error": null}']) socket.send(frame);
    await pause(200);
    expect(screen.getByTestId('signin-progress')).toBeTruthy();
    expect(page.stack()).toEqual(['LoginScreen']);

    await act(async () => {
      // When a frame carries both a success and an error text, the success counts and the text is
      // dropped.
      socket.send(JSON.stringify({ success: true, authkey: 'local-key', error: 'shown to nobody' }));
    });
    await expectLandedOn(page, 'ChatListScreen');
    expect(screen.queryByText('shown to nobody')).toBeNull();
    expect(await storedSession()).toEqual({ auth: 'local-key', guestMode: false });
    await local.closedByClient();
  });

  test('a success without a string authkey stores nothing and ends the attempt', async () => {
    // The number 5 is no usable key, although `success` is true. The attempt must end with a text,
    // since otherwise the page would stay busy with nothing more to come.
    local = await startLocalSocketService((socket) => socket.send('{"success": true, "authkey": 5}'));
    setAPIDomain(local.host);
    await openLoginPage();
    type('E-mail', mira.email);
    press('Send Login Code');

    await expectIdleWith(/sent no valid session key/);
    await local.closedByClient();
    expect(await storedSession()).toEqual({ auth: null, guestMode: null });
  });

  test('leaving the page while an attempt waits closes the socket', async () => {
    local = await startLocalSocketService();
    setAPIDomain(local.host);
    const page = await openLoginPage();
    type('E-mail', mira.email);
    press('Send Login Code');
    // The connection has to exist before the page goes; unmounting earlier would not test the
    // closing of an open socket.
    await waitFor(() => expect(local?.connections).toBe(1));

    page.unmount();
    await local.closedByClient();
  });
});
