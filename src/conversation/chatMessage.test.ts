/*
 * Checks how message records are made from a history, from a send and for the guest preview, and
 * what a row shows and speaks for them. The picture addresses depend on a host setting shared by
 * the whole module, so it is set again before each test and the expected URLs are written out in
 * full. The makers are tested first, then the functions that read a finished message: its avatar,
 * its shown text and its spoken label.
 */
import { resetHosts, setCDNDomain } from '../service/hosts';
import { avatarFor, botPfpUrl, displayText, guestPreview, messagesFromHistory, replyPlaceholder, spokenLabel, SPOKEN_CHARS, userMessage } from './chatMessage';

// The first test below switches the host to other.test; without this setup, the tests after it
// would build their pictures from that host and fail on order alone.
beforeEach(() => {
  resetHosts();
  setCDNDomain('pics.test:9');
});

describe('botPfpUrl', () => {
  it('is the size-80 PNG of the character on the picture host, read anew each time', () => {
    expect(botPfpUrl('42')).toBe('https://pics.test:9/80/bot-pfp-42.png');
    setCDNDomain('other.test');
    expect(botPfpUrl('42')).toBe('https://other.test/80/bot-pfp-42.png');
  });
});

describe('messages from a history', () => {
  it('keeps every entry in order and gives only "assistant" the picture', () => {
    const messages = messagesFromHistory(
      [
        { role: 'assistant', content: 'hello' },
        { role: 'user', content: '' },
        { role: 'system', content: 'rules' },
        { role: 'narrator', content: 'meanwhile' },
        { role: 'Assistant', content: 'case matters' },
      ],
      '7',
    );
    // Keys are left out of the compared rows because they come from a counter shared by the
    // module, so their values depend on which tests ran before.
    expect(messages.map((m) => [m.role, m.content, m.avatarUrl, m.isStreaming])).toEqual([
      ['assistant', 'hello', 'https://pics.test:9/80/bot-pfp-7.png', false],
      ['user', '', undefined, false],
      ['system', 'rules', undefined, false],
      ['narrator', 'meanwhile', undefined, false],
      ['Assistant', 'case matters', undefined, false],
    ]);
    // A set drops duplicates, so equal sizes mean no two rows share a key.
    expect(new Set(messages.map((m) => m.key)).size).toBe(messages.length);
  });
});

describe('made while sending', () => {
  it('the user message has no picture; the placeholder is the character streaming an empty text', () => {
    expect(userMessage('hi')).toMatchObject({ role: 'user', content: 'hi', isStreaming: false });
    // toMatchObject ignores extra properties, so the missing picture needs its own check.
    expect(userMessage('hi').avatarUrl).toBeUndefined();
    expect(replyPlaceholder('3')).toMatchObject({
      role: 'assistant',
      content: '',
      avatarUrl: 'https://pics.test:9/80/bot-pfp-3.png',
      isStreaming: true,
    });
  });
});

describe('the guest preview', () => {
  it.each([
    ['the greeting', 'Ahoy!', 'Ahoy!'],
    ['"N/A" for an empty greeting', '', 'N/A'],
  ])('shows %s, then the registration hint with its prefix', (_name, greeting, shown) => {
    // An empty greeting becomes "N/A" in the content itself, while the hint's "System: " is added
    // by displayText when the row is shown.
    const [first, second] = guestPreview(greeting, '2');
    expect(first).toMatchObject({ role: 'assistant', content: shown, avatarUrl: 'https://pics.test:9/80/bot-pfp-2.png' });
    expect(displayText(second)).toBe('System: Please register to chat further!');
    expect(avatarFor(second)).toEqual({ kind: 'system' });
  });
});

describe('the avatar choice', () => {
  // It has no role and no avatarUrl, so each case states the ones it depends on.
  const base = { content: '', key: 'k', isStreaming: false };
  it.each([
    ['streaming wins over everything', { ...base, role: 'system', avatarUrl: 'u', isStreaming: true }, { kind: 'loading' }],
    ['system, even with a picture', { ...base, role: 'system', avatarUrl: 'u' }, { kind: 'system' }],
    ['no picture: the person icon', { ...base, role: 'user' }, { kind: 'person' }],
    ['an empty picture URL: the person icon', { ...base, role: 'assistant', avatarUrl: '' }, { kind: 'person' }],
    ['otherwise the picture', { ...base, role: 'assistant', avatarUrl: 'https://p/x.png' }, { kind: 'picture', url: 'https://p/x.png' }],
  ])('%s', (_name, message, expected) => {
    expect(avatarFor(message)).toEqual(expected);
  });

  it('prefixes only the exact role "system"', () => {
    expect(displayText({ ...base, role: 'system', content: 'x' })).toBe('System: x');
    expect(displayText({ ...base, role: 'System', content: 'x' })).toBe('x');
  });
});

describe('the spoken label of a row', () => {
  // The content stays empty while the labels say "hi": spokenLabel speaks the text passed to it,
  // not the message's own content.
  const reply = { role: 'assistant', content: '', isStreaming: false, key: 'k' };
  test.each([
    ['the user', { ...reply, role: 'user' }, 'Brinewick', 'You: hi'],
    ['the character', reply, 'Brinewick', 'Brinewick: hi'],
    ['a character without a name', reply, '', 'Character: hi'],
    ['the system', { ...reply, role: 'system' }, 'Brinewick', 'hi'],
  ])('%s', (_who, message, name, label) => {
    expect(spokenLabel(message, name, 'hi')).toBe(label);
  });

  test('reads as much of a huge text as the row shows, and says how much more there is', () => {
    const text = 'a'.repeat(SPOKEN_CHARS) + 'b'.repeat(1_234_567);
    // The cut falls exactly between the two letters, so the count left over is the number of b's,
    // grouped by thousands.
    expect(spokenLabel(reply, 'Brinewick', text)).toBe(`Brinewick: ${'a'.repeat(SPOKEN_CHARS)} … 1,234,567 more characters not shown.`);
    // A cut never splits a character made of two code units.
    const paired = 'a'.repeat(SPOKEN_CHARS - 1) + '😀' + 'b';
    // The text is SPOKEN_CHARS + 2 code units long: the a's, two for the emoji, one for the b.
    // Cutting at the limit would land inside the emoji, so the cut moves back by one and 3 units
    // remain.
    expect(spokenLabel(reply, '', paired)).toBe(`Character: ${'a'.repeat(SPOKEN_CHARS - 1)} … 3 more characters not shown.`);
    // A text of exactly the limit is read whole, with no note about more.
    expect(spokenLabel(reply, '', 'a'.repeat(SPOKEN_CHARS))).toBe(`Character: ${'a'.repeat(SPOKEN_CHARS)}`);
  });
});
