// Chat creation against the demo service, and a local HTTPS service for the
// answers the demo service never gives (200, a body that is not an object).
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { startLocalService } from '../../test/localService';
import { renderPage, pageTestHooks } from '../../test/renderPage';
import { LONG } from '../../test/chatPage';
import { mira } from '../../test/seed';
import { signIn } from '../../test/settings';
import { pause } from '../../test/meanwhile';
import { openedSettings } from '../platform/settingsStore';
import { setAPIDomain } from '../service/hosts';

const local = pageTestHooks();

/** Opens the creation page on top of another page, as the search does. */
async function openCreation(characterId: string) {
  // The page beneath gives goBack somewhere to land and lets the stack checks tell a replace from
  // a push.
  const page = renderPage('CharacterScreen', { characterId: 1 });
  await screen.findByTestId('page-CharacterScreen');
  act(() => page.navigation.navigate('CreateChatScreen', { characterId }));
  await screen.findByTestId('page-CreateChatScreen');
  return page;
}

/**
 * Waits with the LONG limit, since the text appears only once the attempt has failed. A string
 * must match the whole text, prefix included.
 */
const errorShown = (text: string) => screen.findByText(text, undefined, LONG);

describe('with the demo service', () => {
  test('a created chat replaces this page with the conversation; back skips this page', async () => {
    await signIn(mira.credential);
    const page = await openCreation('4');
    await screen.findByTestId('page-CoreChat', undefined, LONG);
    // A push would leave CreateChatScreen between the two, and back would then land on it.
    expect(page.stack()).toEqual(['CharacterScreen', 'CoreChat']);
    const params = page.navigation.getCurrentRoute()?.params as { characterId: string; existingChatId: string };
    expect(params.characterId).toBe('4');
    // The service picks the id, so only its form is checked: a string of digits.
    expect(params.existingChatId).toMatch(/^\d+$/);
  });

  // The session is a function so that signing in happens inside the test, not while the table is
  // built. The two login failures differ on purpose of the check: an unknown credential gives the
  // bare sentence, a missing one the same sentence after "Error: Exception: ".
  test.each([
    ['a character that takes no new chats', () => signIn(mira.credential), '11', "Forbidden. You don't have permission."],
    ['a credential the service does not know', () => signIn('not-a-session'), '4', 'Unauthorized. Please log in.'],
    ['no credential', async () => undefined, '4', 'Error: Exception: Unauthorized. Please log in.'],
    ['a character that does not exist', () => signIn(mira.credential), '999999', 'Failed to create chat. Status code: 404'],
  ])('%s shows its text with "Retry"', async (_name, session, characterId, text) => {
    await session();
    const page = await openCreation(characterId);
    await errorShown(text);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(page.currentPage()).toBe('CreateChatScreen');
  });

  test('a 401 leaves the stored credential in place', async () => {
    await signIn('not-a-session');
    await openCreation('4');
    // Without this wait the setting would be read before the 401 arrived, and the test would prove
    // nothing.
    await errorShown('Unauthorized. Please log in.');
    expect(openedSettings().getString('auth')).toBe('not-a-session');
  });
});

describe('with a local service', () => {
  // Call it before opening the page: the creation request goes out as the page opens, to whatever
  // domain is set by then.
  async function service() {
    local.current = await startLocalService();
    setAPIDomain(local.current.host);
    return local.current;
  }

  // Alone on the stack, so no page beneath sends requests of its own.
  async function openCreationAlone(characterId: string) {
    const page = renderPage('CreateChatScreen', { characterId });
    await screen.findByTestId('page-CreateChatScreen');
    return page;
  }

  test('the request is a GET with the JSON type and the cookie; a 200 is not a success, "Retry" asks again', async () => {
    const answers = await service();
    await signIn('a;b c');
    const page = await openCreationAlone('7');
    const first = await answers.nextRequest();
    // While the request waits for its answer.
    expect(screen.getByText('Creating Chat...')).toBeTruthy();
    expect(first.url).toBe('/api/v1/chat/crChat/7');
    expect(first.headers['content-type']).toBe('application/json');
    // The cookie carries the credential unescaped, semicolon and space included.
    expect(first.headers.cookie).toBe('Authkey=a;b c');
    // The body is a usable one, so the status alone makes this a failure; the same shape with 201
    // succeeds below.
    first.answer(200, '{"chat_id":5}');
    await errorShown('Failed to create chat. Status code: 200');

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked right after the press, before the second request is answered: retrying clears the
    // old failure at once.
    expect(screen.queryByText('Failed to create chat. Status code: 200')).toBeNull();
    (await answers.nextRequest()).answer(201, '{"chat_id":17}');
    await screen.findByTestId('page-CoreChat');
    // The service sends the number 17, and the route receives the string '17'.
    expect(page.navigation.getCurrentRoute()?.params).toEqual({ characterId: '7', existingChatId: '17' });
  });

  // '[1]' parses but is not an object; 'created!' fails in parsing. The second text is a pattern,
  // so the parser's own wording after the prefix is left open.
  test.each([
    ['a list', '[1]', 'Error: TypeError: expected the answer to be an object, got a list'],
    ['not JSON', 'created!', /^Error: FormatException: /],
  ])('a 201 whose body is %s is a failure', async (_name, body, text) => {
    const answers = await service();
    await signIn(mira.credential);
    await openCreationAlone('7');
    (await answers.nextRequest()).answer(201, body);
    await screen.findByText(text);
  });

  test('guest mode says "nuh uh" and sends nothing, also on "Retry"', async () => {
    const answers = await service();
    await signIn('guest-key', true);
    await openCreationAlone('7');
    await errorShown('nuh uh');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await errorShown('nuh uh');
    // Covers both attempts, the first on opening and the one on "Retry".
    expect(answers.requests).toEqual([]);
  });

  test('an answer that comes after going back opens nothing', async () => {
    const answers = await service();
    await signIn(mira.credential);
    const page = await openCreation('7');
    let creation = await answers.nextRequest();
    // The page beneath asks for its own character first.
    while (!creation.url.startsWith('/api/v1/chat/crChat/')) {
      // A 404 gets the character page's request out of the way, and the loop goes on until the
      // creation request turns up.
      creation.answer(404, '');
      creation = await answers.nextRequest();
    }
    // Going back must come before the answer; the other way round, the conversation could open
    // first and the late case would not be tested.
    act(() => page.navigation.goBack());
    creation.answer(201, '{"chat_id":99}');
    // Nothing visible marks an ignored answer, so a fixed half second gives a wrong navigation
    // time to happen.
    await pause(500);
    expect(page.stack()).toEqual(['CharacterScreen']);
  });

  test('an unreachable service shows the failure text', async () => {
    // Port 1 on this machine is expected to have no listener, so the connection fails without any
    // answer or status code.
    setAPIDomain('localhost:1');
    await signIn(mira.credential);
    await openCreationAlone('7');
    // The pattern fixes the start and the address at the end, and leaves the system's wording
    // between them open.
    await screen.findByText(/^Error: ClientException: .*uri=https:\/\/localhost:1\/api\/v1\/chat\/crChat\/7$/, undefined, LONG);
  });
});
