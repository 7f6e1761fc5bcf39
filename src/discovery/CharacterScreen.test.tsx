// The character page against the demo service and, for the answers the demo
// service never gives, a local HTTPS service.
import { fireEvent, screen } from '@testing-library/react-native';

import { startLocalService } from '../../test/localService';
import { renderPage, pageTestHooks } from '../../test/renderPage';
import { mira } from '../../test/seed';
import { signIn } from '../../test/settings';
import { sourceUri } from '../../test/chatPage';
import { setAPIDomain, setCDNDomain } from '../service/hosts';

/**
 * Written out here instead of imported, so a changed placeholder in the page makes these tests
 * fail. The page shows it for the name and for the personality alike.
 */
const PLACEHOLDER = 'Dovi Ruvedodi';
const local = pageTestHooks();

// Fixes the picture host before each test, so the exact picture address expected below does not
// depend on the surroundings.
beforeEach(() => setCDNDomain('pictures.test'));

/**
 * Waits only for the page's outer view, which is there during loading too, so a caller can still
 * look at the pending state.
 */
async function openCharacter(characterId: number) {
  renderPage('CharacterScreen', { characterId });
  await screen.findByTestId('page-CharacterScreen');
}

/**
 * The portrait is rendered only when isLoading is false, so finding it means the load has ended,
 * with or without success.
 */
const loaded = () => screen.findByTestId('character-portrait', undefined, { timeout: 30_000 });
/**
 * Lists every text in the order it is rendered. The name and the personality come last, which the
 * slice(-2) below relies on, and an empty text is kept because the pattern also matches nothing.
 */
const texts = () => screen.getAllByText(/.*/).map((node) => node.props.children as string);

test('shows the character from the demo service: picture, name and personality', async () => {
  await openCharacter(3);
  await loaded();
  expect(screen.getByText('View: Professor Hootsworth')).toBeTruthy();
  expect(screen.getByText('Professor Hootsworth')).toBeTruthy();
  expect(screen.getByText(/^An owl \*\*professor of mathematics\*\*/)).toBeTruthy();
  expect(sourceUri(screen.getByTestId('character-portrait').props.source)).toBe('https://pictures.test/400/bot-pfp-3.png');
});

test.each([
  ['a wide picture keeps its width and its aspect ratio', { width: 300, height: 150 }, { width: 300, aspectRatio: 2 }],
  ['a tall one too', { width: 200, height: 400 }, { width: 200, aspectRatio: 0.5 }],
])('the picture is shown in its own aspect ratio once it has loaded: %s', async (_name, source, shown) => {
  await openCharacter(3);
  const portrait = await loaded();
  // Until the load event the natural size is unknown, so the picture is a square.
  expect(portrait.props.style).toMatchObject({ aspectRatio: 1 });
  // The event is fired by hand with the size under test: 300 by 150 must give a ratio of 300 / 150
  // = 2, and 200 by 400 a ratio of 0.5.
  fireEvent(portrait, 'load', { nativeEvent: { source: { ...source, url: 'https://pictures.test/400/bot-pfp-3.png', mediaType: 'image/png' }, cacheType: 'none' } });
  expect(screen.getByTestId('character-portrait').props.style).toMatchObject({ ...shown, maxWidth: '100%' });
  // Named by the character it shows.
  expect(screen.getByTestId('character-portrait').props.accessibilityLabel).toBe('Professor Hootsworth');
});

test('while pending: the placeholder title and a progress indicator; no credential is sent', async () => {
  local.current = await startLocalService();
  setAPIDomain(local.current.host);
  // Signs in first, so that the missing headers below show that the page leaves the credential
  // out, not that there was none to send.
  await signIn(mira.credential);
  await openCharacter(42);
  expect(screen.getByText(`View: ${PLACEHOLDER}`)).toBeTruthy();
  expect(screen.getByTestId('character-loading')).toBeTruthy();
  // The service holds the request until answer is called, so the page was still pending for the
  // two checks above.
  const request = await local.current.nextRequest();
  expect(request.url).toBe('/api/v1/characters/getlimitedchardef/42');
  expect(request.headers['x-authorization-mh']).toBeUndefined();
  expect(request.headers.cookie).toBeUndefined();
  // A valid but empty character is not a failure: the missing name reads "Unknown" and the missing
  // personality is an empty text, instead of the placeholders.
  request.answer(200, JSON.stringify({ json_content: '{}' }));
  await loaded();
  expect(screen.getByText('View: Unknown')).toBeTruthy();
  expect(screen.getByText('Unknown')).toBeTruthy();
  expect(texts()).toContain('');
});

/**
 * The service wraps the character as JSON text inside JSON, so it is encoded twice and
 * "json_content" ends up as a string, not an object.
 */
const inner = (character: unknown) => JSON.stringify({ json_content: JSON.stringify(character) });

// The last two columns are the expected name and personality. A bad name leaves both placeholders
// even beside a good personality, while a bad personality keeps the name already read. A null
// personality counts as empty, not as wrong.
test.each([
  ['a 404', 404, '{}', PLACEHOLDER, PLACEHOLDER],
  ['a body that is not JSON', 200, '<html>', PLACEHOLDER, PLACEHOLDER],
  ['no "json_content"', 200, '{}', PLACEHOLDER, PLACEHOLDER],
  ['"json_content" null', 200, '{"json_content":null}', PLACEHOLDER, PLACEHOLDER],
  ['"json_content" not a string', 200, '{"json_content":{"char_name":"X"}}', PLACEHOLDER, PLACEHOLDER],
  ['inner text not JSON', 200, '{"json_content":"{x"}', PLACEHOLDER, PLACEHOLDER],
  ['an inner list', 200, '{"json_content":"[]"}', PLACEHOLDER, PLACEHOLDER],
  ['"char_name" of the wrong type', 200, inner({ char_name: 5, personality: 'kind' }), PLACEHOLDER, PLACEHOLDER],
  ['"personality" of the wrong type', 200, inner({ char_name: 'Quill', personality: ['x'] }), 'Quill', PLACEHOLDER],
  ['"personality" null', 200, inner({ char_name: 'Quill', personality: null }), 'Quill', ''],
])('%s', async (_name, status, body, name, personality) => {
  local.current = await startLocalService();
  setAPIDomain(local.current.host);
  await openCharacter(4);
  (await local.current.nextRequest()).answer(status, body);
  await loaded();
  expect(screen.queryByTestId('character-loading')).toBeNull();
  expect(screen.getByText(`View: ${name}`)).toBeTruthy();
  expect(texts().slice(-2)).toEqual([name, personality]);
});

test('no connection ends the loading with the placeholders', async () => {
  setAPIDomain('localhost:1');
  await openCharacter(4);
  await loaded();
  // Exactly two, the name and the personality: the title bar's text starts with "View: " and so
  // does not equal the bare placeholder.
  expect(texts().filter((text) => text === PLACEHOLDER)).toHaveLength(2);
  expect(screen.getByText(`View: ${PLACEHOLDER}`)).toBeTruthy();
});

test('a picture that fails to load gives way to the placeholder icon; the texts stay', async () => {
  await openCharacter(3);
  // Firing the error by hand makes the portrait swap itself for the icon. That state belongs to
  // the portrait alone, so the texts beside it are untouched.
  fireEvent(await loaded(), 'error', { nativeEvent: { error: 'not found' } });
  expect(await screen.findByTestId('character-portrait-missing')).toBeTruthy();
  expect(screen.queryByTestId('character-portrait')).toBeNull();
  expect(screen.getByText('Professor Hootsworth')).toBeTruthy();
});
