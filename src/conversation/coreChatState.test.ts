/*
 * Runs lists of actions through the conversation's reducer and checks the resulting state, along
 * with the plan made for a press of Send. A reply is followed by its placeholder's key: starting a
 * stream makes that key the active one, and ending it or switching generation off clears it only
 * if it is still the active one. The largest group covers a history that arrives after messages
 * were sent, where the overlap between the two lists has to be found. States are shared between
 * tests, which works because the reducer returns new objects instead of changing the old ones.
 */
import { messagesFromHistory, replyPlaceholder, userMessage } from './chatMessage';
import {
  coreChatReducer,
  initialCoreChatState,
  isGenerating,
  planSend,
  withHistory,
  type CoreChatAction,
  type CoreChatState,
} from './coreChatState';

/**
 * Folds the actions from left to right, starting from the empty conversation unless another state
 * is given.
 */
const reduce = (actions: CoreChatAction[], from: CoreChatState = initialCoreChatState) => actions.reduce(coreChatReducer, from);

describe('sending', () => {
  it.each([
    ['the guest preview', 'hi', false, true, { kind: 'guest' }],
    ['blanks only', '  \n\t ', false, false, { kind: 'ignore' }],
    ['a reply under way', 'hi', true, false, { kind: 'ignore' }],
    ['text with blanks around it', '  hello there \n', false, false, { kind: 'send', text: 'hello there' }],
  ] as const)('%s', (_name, composer, replyUnderWay, isGuestPreview, plan) => {
    // The guest check comes before the text is looked at. Text is trimmed before the emptiness
    // test, so blanks alone are ignored, and the trimmed text is what gets sent.
    expect(planSend({ composer, replyUnderWay, isGuestPreview })).toEqual(plan);
  });

  it('appends the user message and clears the field', () => {
    const state = reduce([{ type: 'composerChanged', text: 'hi' }, { type: 'messageSent', message: userMessage('hi') }]);
    expect(state.composer).toBe('');
    expect(state.messages.map((m) => m.content)).toEqual(['hi']);
  });
});

describe('the reply stream', () => {
  const history = [userMessage('one'), userMessage('two')];
  const placeholder = replyPlaceholder('1');
  // The history must be loaded before the stream starts here, which leaves the placeholder as the
  // third row, at index 2.
  const streaming = reduce([{ type: 'historyLoaded', messages: history }, { type: 'streamStarted', placeholder }]);

  it('appends the placeholder and is generating until the end', () => {
    expect(isGenerating(streaming)).toBe(true);
    const ended = coreChatReducer(streaming, { type: 'streamEnded', key: placeholder.key, text: 'abc' });
    expect(isGenerating(ended)).toBe(false);
    expect(ended.messages.at(-1)).toMatchObject({ content: 'abc', isStreaming: false });
  });

  it('replaces only the streaming message, so the other rows keep their identity', () => {
    const next = coreChatReducer(streaming, { type: 'streamEnded', key: placeholder.key, text: 'x' });
    // toBe compares object identity, not content: a copied but equal row would fail, since rows
    // are redrawn when their object changes.
    expect(next.messages[0]).toBe(streaming.messages[0]);
    expect(next.messages[1]).toBe(streaming.messages[1]);
    expect(next.messages[2]).not.toBe(streaming.messages[2]);
  });

  it('after an error the placeholder keeps streaming; an old exchange never ends a newer one', () => {
    // generatingOff clears the active key and touches no message, so the row's own isStreaming
    // flag stays true.
    const failed = coreChatReducer(streaming, { type: 'generatingOff', key: placeholder.key });
    expect(isGenerating(failed)).toBe(false);
    expect(failed.messages.at(-1)?.isStreaming).toBe(true);
    const second = replyPlaceholder('1');
    // The second placeholder's key is active by the time the first one's end arrives. The keys
    // differ, so the active one stays, yet the old row is still found by its key and marked as
    // finished.
    const resent = reduce([{ type: 'streamStarted', placeholder: second }, { type: 'streamEnded', key: placeholder.key, text: '' }], failed);
    expect(resent.activeReply).toBe(second.key);
    expect(resent.messages.find((m) => m.key === placeholder.key)?.isStreaming).toBe(false);
    expect(resent.messages.at(-1)?.isStreaming).toBe(true);
  });

  it('the end of a reply whose message is gone changes no message', () => {
    // With no row matching the key, the same array comes back, not a copy.
    expect(coreChatReducer(streaming, { type: 'streamEnded', key: 'nope', text: 'x' }).messages).toBe(streaming.messages);
  });
});

describe('loading', () => {
  it('one flag for both loads: it falls with whichever ends first', () => {
    // The flag is a boolean and not a count, so two starts followed by one end leave it false.
    const state = reduce([{ type: 'loadStarted' }, { type: 'loadStarted' }, { type: 'loadEnded' }]);
    expect(state.isLoading).toBe(false);
  });

  it('a history that arrives after a send goes before what was sent meanwhile, which stays', () => {
    const placeholder = replyPlaceholder('1');
    // "old two" differs from "early", so no overlap is found and the sent rows are appended after
    // the whole history. The later end still finds the placeholder by its key, although its index
    // has moved from 1 to 3.
    const state = reduce([
      { type: 'messageSent', message: userMessage('early') },
      { type: 'streamStarted', placeholder },
      { type: 'historyLoaded', messages: [userMessage('old one'), userMessage('old two')] },
      { type: 'streamEnded', key: placeholder.key, text: 'reply' },
    ]);
    expect(state.messages.map((m) => m.content)).toEqual(['old one', 'old two', 'early', 'reply']);
  });

  // What was sent while the history was on its way: [user text, the reply, still arriving or done].
  // The history is "u:" / "a:" entries, as the service answered.
  describe.each([
    ['read before the send', ['u:hi', 'a:Hello.'], [['early', 'Sur', 'live']], ['hi', 'Hello.', 'early', 'Sur']],
    ['read after the send, the reply not kept yet', ['u:hi', 'a:Hello.', 'u:early'], [['early', 'Sur', 'live']], ['hi', 'Hello.', 'early', 'Sur']],
    ['read before the send, after the same words, with a reply that so far begins alike', ['u:continue', 'a:Sure. Part one.'], [['continue', 'Sure. ', 'live']], ['continue', 'Sure. Part one.', 'continue', 'Sure. ']],
    ['read after a stopped exchange, with more of the reply than was shown', ['u:hi', 'a:Hello.', 'u:early', 'a:Sure thing.'], [['early', 'Sur', 'done']], ['hi', 'Hello.', 'early', 'Sur']],
    ['read after the send, with less of the reply than has arrived', ['u:hi', 'a:Hello.', 'u:early', 'a:Su'], [['early', 'Sure thing.', 'live']], ['hi', 'Hello.', 'early', 'Sure thing.']],
    ['read after a finished exchange', ['u:early', 'a:Sure thing.'], [['early', 'Sure thing.', 'done']], ['early', 'Sure thing.']],
    ['read between two sends', ['u:hi', 'u:one', 'a:First.'], [['one', 'First.', 'done'], ['two', 'Sec', 'live']], ['hi', 'one', 'First.', 'two', 'Sec']],
    ['with the same words sent before, answered otherwise', ['u:go on', 'a:Once upon a time'], [['go on', 'The end', 'live']], ['go on', 'Once upon a time', 'go on', 'The end']],
    ['before any of the reply has arrived, with an older reply after the same words', ['u:go on', 'a:Once'], [['go on', '', 'live']], ['go on', 'Once', 'go on', '']],
  ] as const)('a history %s', (_name, entries, sent, shownAfter) => {
    // The first two characters of an entry carry the role and are cut off, so "a:Hello." becomes
    // an assistant message "Hello.".
    const history = messagesFromHistory(
      entries.map((entry) => ({ role: entry.startsWith('u:') ? 'user' : 'assistant', content: entry.slice(2) })),
      '1',
    );
    // Stands in for the text of replies still arriving, which the state does not hold: their rows
    // have empty content until the stream ends.
    const live = new Map<string, string>();
    let state = initialCoreChatState;
    for (const [text, reply, phase] of sent) {
      const placeholder = replyPlaceholder('1');
      state = reduce([{ type: 'messageSent', message: userMessage(text) }, { type: 'streamStarted', placeholder }], state);
      if (phase === 'done') state = coreChatReducer(state, { type: 'streamEnded', key: placeholder.key, text: reply });
      else live.set(placeholder.key, reply);
    }
    const sentRows = state.messages;
    // Traced for "the reply not kept yet": an overlap of 2 would pair "Hello." with the user's
    // "early" and fails on the role; an overlap of 1 pairs "early" with "early". The history's
    // last row is dropped and both sent rows follow "hi" and "Hello.".
    const next = coreChatReducer(state, { type: 'historyLoaded', messages: history, textOf: (key) => live.get(key) });

    it('shows each message once, in order', () => {
      // A live reply is read from the map, a finished one from its content.
      expect(next.messages.map((m) => live.get(m.key) ?? m.content)).toEqual(shownAfter);
    });

    it('keeps the rows of what was sent, so a reply still arriving goes on in its own row', () => {
      // Negative indexes count from the end: with two sent rows, the first is expected at -2 and
      // the second at -1, each as the same object as before.
      for (const [i, row] of sentRows.entries()) expect(next.messages.at(i - sentRows.length)).toBe(row);
    });
  });

  it('with nothing sent meanwhile the history is the list', () => {
    const history = messagesFromHistory([{ role: 'user', content: 'hi' }], '1');
    // toBe shows that the history array itself is returned, without a copy.
    expect(withHistory(history, [])).toBe(history);
  });
});
