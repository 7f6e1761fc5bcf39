// Sending and the streamed reply: the demo service's real stream, and a local
// wss service scripted for the faults the demo service never produces.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { demoHost } from '../../test/demoHost';
import { startLocalService, scriptedSockets, type SocketScript } from '../../test/localService';
import { composer, LONG, openLoadedChat, replyFinished, rowLabels, rows, sendButton, sendDisabled, typeAndSend } from '../../test/chatPage';
import { freshChat } from '../../test/demoAccounts';
import { okValue } from '../../test/answers';
import { mira } from '../../test/seed';
import { pageTestHooks } from '../../test/renderPage';
import { recordConnections } from '../../test/replyConnections';
import { signIn } from '../../test/settings';
import { meanwhile } from '../../test/meanwhile';
import { recentDebugLines } from '../platform/debugLog';
import { SPOKEN_CHARS } from './chatMessage';
import * as haptics from '../platform/haptics';
import { requestChatHistory } from '../service/api';
import { setAPIDomain } from '../service/hosts';

/**
 * `current` holds the running local service. chatOn fills it, and the test that stops its service
 * itself sets it back to null.
 */
const local = pageTestHooks();
let recorder: ReturnType<typeof recordConnections>;

// A new recorder for each test means index 0 is that test's own first connection and the exact
// lengths checked below hold.
beforeEach(() => {
  recorder = recordConnections();
});

// Runs after a failed test as well, so the next beforeEach does not record on top of a recorder
// still in place.
afterEach(() => recorder.restore());

/**
 * Keeps the data of text events in order and drops other events such as the close. It throws while
 * there is no connection at the index, which waitFor treats as "not yet" and tries again.
 */
const textPieces = (index = 0) => recorder.connections[index].events.flatMap((e) => (e.type === 'text' ? [e.data] : []));

describe('with the demo service', () => {
  test('the message goes out trimmed; the reply streams in piece by piece, one tick each, then shows the character picture', async () => {
    const ticks = jest.spyOn(haptics, 'lightImpact').mockImplementation(() => undefined);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await signIn(mira.credential);
    const chatId = await freshChat(2);
    await openLoadedChat('2', chatId);
    // A fresh chat may already hold rows, so positions count from here: with 1 row before, the
    // message is row 1 and the reply row 2.
    const before = rows().length;

    typeAndSend('  Where is the treasure?  ');
    // Read without waiting: the message row, the emptied field and the loading placeholder must be
    // there as soon as the send returns, before any piece arrives.
    expect(rowLabels()[before]).toBe('You: Where is the treasure?');
    expect(composer().props.value).toBe('');
    expect(sendDisabled()).toBe(true);
    expect(within(rows()[before + 1]).getByTestId('avatar-loading')).toBeTruthy();
    // The field stays editable while the reply is generated; a submit does nothing and keeps the text.
    fireEvent.changeText(composer(), 'next question');
    fireEvent(composer(), 'submitEditing');
    expect(rows()).toHaveLength(before + 2);
    expect(composer().props.value).toBe('next question');

    await replyFinished();
    expect(recorder.connections).toHaveLength(1);
    const [connection] = recorder.connections;
    // The credential stands in the query as it is, which works only while it has no character that
    // needs percent-encoding; the fault tests cover one that does.
    expect(connection.url).toBe(`wss://${demoHost()}/api/v1/llm/generateStreaming?AuthorizationMH=${mira.credential}`);
    // Compared as text, so the key order counts too. char_id is the number 2 although the page was
    // opened with the string '2'.
    expect(connection.sent).toEqual([JSON.stringify({ togenerate: 'Where is the treasure?', chat_id: chatId, char_id: 2 })]);
    const pieces = textPieces();
    // With a single piece, one tick for each piece and one tick for the whole reply would look the
    // same.
    expect(pieces.length).toBeGreaterThan(1);
    expect(ticks).toHaveBeenCalledTimes(pieces.length);

    const reply = pieces.join('');
    // The service's own history is the second witness: joining the recorded pieces must give
    // exactly what it stored, and the stored message must be the trimmed one.
    const stored = okValue(await meanwhile(requestChatHistory(mira.credential, '2', chatId)));
    expect(stored.slice(-2)).toEqual([
      { role: 'user', content: 'Where is the treasure?' },
      { role: 'assistant', content: reply },
    ]);
    expect(rowLabels()[before + 1]).toBe(`Captain Brinewick: ${reply}`);
    expect(within(rows()[before + 1]).getByTestId('avatar-picture')).toBeTruthy();
    expect(recentDebugLines()).toContain(`WebSocket closed. Final text: ${reply}`);
    // The connection's address carries the credential, so a log line that quoted the address would
    // fail here.
    expect(recentDebugLines().some((line) => line.includes(mira.credential))).toBe(false);
    // Once in all, with the speaker, as the row reads it.
    expect(announce.mock.calls.filter(([text]) => text.includes(reply))).toEqual([[`Captain Brinewick: ${reply}`]]);
    // Array `includes` compares whole strings: this looks for an announcement equal to an earlier
    // piece, not for one that contains it.
    expect(announce.mock.calls.some(([text]) => pieces.slice(0, -1).includes(text))).toBe(false);

    // The next message opens a new connection and sends only itself.
    fireEvent.press(sendButton());
    await replyFinished();
    // The text typed during the first reply was still in the field, so a press was enough to send
    // it. Each inner list is one connection's frames, one frame apiece.
    expect(recorder.connections.map((c) => c.sent)).toEqual([connection.sent, [JSON.stringify({ togenerate: 'next question', chat_id: chatId, char_id: 2 })]]);
  });

  test('blanks only change nothing, and nothing is sent', async () => {
    await signIn(mira.credential);
    await openLoadedChat('2', await freshChat(2));
    const before = rowLabels();
    typeAndSend('   \n ');
    expect(rowLabels()).toEqual(before);
    // The field keeps the blanks exactly, since trimming serves only to decide whether there is
    // something to send.
    expect(composer().props.value).toBe('   \n ');
    expect(recorder.connections).toHaveLength(0);
  });

  test('closing the page during a reply closes the connection; later pieces change nothing', async () => {
    await signIn(mira.credential);
    const page = await openLoadedChat('2', await freshChat(2));
    typeAndSend('Tell me a long story');
    // Waits for the first piece, so the page is closed in the middle of a reply and not before the
    // connection opens.
    await waitFor(() => expect(textPieces().length).toBeGreaterThan(0), LONG);
    const linesBefore = recentDebugLines().length;
    // Replacing takes the conversation off the stack; a push would only cover it and leave it
    // mounted.
    act(() => page.navigation.dispatch(StackActions.replace('CharacterScreen', { characterId: 2 })));
    await screen.findByTestId('page-CharacterScreen');
    await waitFor(() => expect(recorder.connections[0].events.at(-1)?.type).toBe('close'), LONG);
    // Only lines logged since the page was left are looked at. A reply that ends normally logs
    // "WebSocket closed. Final text: …", so a closed page still handling its socket would show
    // here.
    expect(recentDebugLines().slice(linesBefore).some((line) => line.startsWith('WebSocket'))).toBe(false);
  });
});

describe('stream faults (local wss service)', () => {
  // Opens a chat with an empty history on a local service whose sockets follow the script. The
  // domain is set before the page opens, because the page sends its requests on opening.
  async function chatOn(script: SocketScript, characterId = '4') {
    local.current = await startLocalService(scriptedSockets(script));
    setAPIDomain(local.current.host);
    await signIn('a;b&c');
    await openLoadedChat(characterId, '55', 0);
    // Both requests are awaited before either is answered, so the page must send the second
    // without waiting for the first. They are told apart by URL, as their order is not fixed.
    for (const request of [await local.current.nextRequest(), await local.current.nextRequest()]) {
      // json_content is itself a string of JSON, so the name has to be parsed out of a second
      // layer.
      request.answer(200, request.url.includes('getChat') ? '{"chat_history":[]}' : JSON.stringify({ json_content: '{"char_name":"Zoë"}' }));
    }
    // The name on screen shows that the character answer has been taken in; the row labels below
    // start with it.
    await screen.findByText('Zoë');
    return local.current;
  }

  const sendAndWait = async (text = 'hello') => {

    typeAndSend(text);
    await replyFinished();
  };

  test('an error midway keeps the message and the partial reply, tells the user, and ends on the picture', async () => {
    await chatOn((socket) => {
      socket.send('half a ');
      // terminate cuts the socket without a closing handshake, unlike close(1000). The 50 ms give
      // the frame time to arrive first.
      setTimeout(() => socket.terminate(), 50);
    });
    await sendAndWait('  keep me ');
    await screen.findByText('Error generating response.');
    // The message loses its outer blanks, but the partial reply keeps its trailing space.
    expect(rowLabels()).toEqual(['You: keep me', 'Zoë: half a ']);
    expect(within(rows()[1]).getByTestId('avatar-picture')).toBeTruthy();
    expect(recentDebugLines().some((line) => line.startsWith('WebSocket error: '))).toBe(true);
    // Unescaped, the `&` would end the parameter and cut the credential to "a;b".
    expect(recorder.connections[0].url).toMatch(/\?AuthorizationMH=a%3Bb%26c$/);
    expect(recentDebugLines().some((line) => line.includes('a%3Bb%26c') || line.includes('a;b&c'))).toBe(false);
  });

  // Both scripts end with a normal close (1000), which must bring no error notice even when no
  // text came.
  test.each<[string, SocketScript, string]>([
    ['a close with no frame leaves an empty bubble', (socket) => socket.close(1000), 'Zoë: '],
    [
      'a binary frame is ignored, the text around it kept',
      (socket) => {
        socket.send('before ');
        socket.send(Buffer.from([1, 2, 3]));
        socket.send('after');
        socket.close(1000);
      },
      'Zoë: before after',
    ],
  ])('%s', async (_name, script, label) => {
    await chatOn(script);
    await sendAndWait();
    expect(rowLabels()[1]).toBe(label);
    expect(screen.queryByText('Error generating response.')).toBeNull();
  });

  test('a single 1 MB frame arrives whole', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // spyOn returns the existing spy when the method is already spied on, so calls from an earlier
    // test could still be counted.
    announce.mockClear();
    // 5 characters times 204,800 make 1,024,000, all ASCII, so the frame has as many bytes.
    const big = 'word '.repeat(200 * 1024);
    await chatOn((socket) => {
      socket.send(big);
      socket.close(1000);
    });
    await sendAndWait();
    // The label reads what the row shows and counts the rest: all of it arrived.
    const rest = (big.length - SPOKEN_CHARS).toLocaleString('en-US');
    expect(rowLabels()[1]).toBe(`Zoë: ${big.slice(0, SPOKEN_CHARS)} … ${rest} more characters not shown.`);
    // A screen reader hears what the row reads, once: not a megabyte of text.
    expect(announce.mock.calls).toEqual([[rowLabels()[1]]]);
    announce.mockRestore();
  });

  test('a connection that never opens: the error notice, then an empty bubble; sending works again', async () => {
    const service = await chatOn(() => undefined);
    // Stopped only after the page has loaded, so the socket alone fails. `current` is then
    // cleared, as this service is no longer running.
    await service.stop();
    local.current = null;
    await sendAndWait('anyone there?');
    await screen.findByText('Error generating response.');
    expect(rowLabels()).toEqual(['You: anyone there?', 'Zoë: ']);
    expect(sendDisabled()).toBe(false);
  });

  test('a character id that is not a number fails at once: the notice, and the placeholder keeps loading', async () => {
    // The local service answers for any id, so the page loads with 'abc' and the bad number shows
    // only on sending, before a connection is made.
    await chatOn(() => undefined, 'abc');
    typeAndSend('hi');
    await screen.findByText('Failed to connect to WebSocket.');
    expect(sendDisabled()).toBe(false);
    expect(within(rows()[1]).getByTestId('avatar-loading')).toBeTruthy();
    expect(recorder.connections).toHaveLength(0);
    expect(recentDebugLines()).toContain('Error opening WebSocket: FormatException: Invalid radix-10 number: "abc"');
  });
});
