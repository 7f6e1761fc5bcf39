// Scenario "chatHistory": a chat whose history holds 5,000 messages is opened.
// From the history answer's body: decode it into messages, mount the
// conversation's message list, and wait until the first rows are drawn. The
// list makes rows only as they scroll into view, so the rows mounted stay few.
// Then a reply streams into that chat through the page's live reply text: the time
// per piece should not grow with the history, as only the streaming row is
// drawn again. For comparison, the jump to the newest message in a list that
// grows downwards (which can only jump as far as it has measured rows).
import { createRef, useReducer, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FlatList, View } from 'react-native';

import { messagesFromHistory, replyPlaceholder, type ChatMessage } from '../../src/conversation/chatMessage';
import { createLiveReply, LiveReplyContext, type LiveReply } from '../../src/conversation/liveReply';
import { coreChatReducer, initialCoreChatState, type CoreChatAction } from '../../src/conversation/coreChatState';
import { MessageBubble } from '../../src/conversation/MessageBubble';
import { jumpToNewest, MessageList, type MessageScroller } from '../../src/conversation/MessageList';
import { decodeChatHistory } from '../../src/service/decoders';
import { median, percentile } from '../figures';
import { registerScenario, type BenchContext, type BenchFigures } from './registry';

const DEFAULT_MESSAGES = 5000;
const SETTLE_MS = 1500;

/** A history answer as the service sends it: alternating speakers, Markdown and the odd formula. */
export function historyAnswerBody(count: number): string {
  const chatHistory = Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? { role: 'user', content: `Question ${i / 2 + 1}: how does step ${i} follow from the one before?` }
      : {
          role: 'assistant',
          content:
            `Good question. Step ${i} takes the **result** of step ${i - 1} and adds *one* more term, ` +
            `so the sum grows by $${i}$.\n\n- keep the old total\n- add the new term\n\nThat is all there is to it.`,
        },
  );
  return JSON.stringify({ chat_history: chatHistory });
}

const ROW_SELECTOR = '[data-testid^="message-row-"]';
const countRows = () => document.querySelectorAll(ROW_SELECTOR).length;
const afterNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noCopy = () => {};

async function openOnce(ctx: BenchContext, body: string): Promise<BenchFigures> {
  ctx.mount(null);
  await afterNextPaint();
  const start = performance.now();
  const messages = messagesFromHistory(decodeChatHistory(body), '3');
  const decoded = performance.now();
  ctx.mount(
    <View style={{ flex: 1, height: 860 }}>
      <MessageList messages={messages} speakerName="Professor Hootsworth" onMenu={noCopy} />
    </View>,
  );
  const committed = performance.now();
  await afterNextPaint();
  const drawn = performance.now();
  const firstRows = countRows();
  // The list goes on filling its window in the background; count again once it is idle.
  await sleep(SETTLE_MS);
  return {
    decode_ms: decoded - start,
    commit_ms: committed - decoded,
    first_draw_ms: drawn - start,
    rows_first: firstRows,
    rows_settled: countRows(),
    messages: messages.length,
  };
}

const STREAM_PIECES = 300;
const JUMP_LIMIT_MS = 20_000;

/** Waits (nudging with `step` every 50 ms) until `selector` is in the page; false after `limitMs`. */
async function untilShown(selector: string, limitMs: number, step: () => void): Promise<boolean> {
  const start = performance.now();
  while (!document.querySelector(selector)) {
    if (performance.now() - start > limitMs) return false;
    step();
    await sleep(50);
  }
  return true;
}

/** A list that grows downwards: scrollToEnd, again and again, until the last row is drawn. */
async function downwardJump(ctx: BenchContext, body: string): Promise<number | null> {
  const history = messagesFromHistory(decodeChatHistory(body), '3');
  const last = history[history.length - 1].key;
  const list = createRef<FlatList<ChatMessage>>();
  ctx.mount(
    <View style={{ flex: 1, height: 860 }}>
      <FlatList
        ref={list}
        data={history}
        keyExtractor={(m) => m.key}
        renderItem={({ item }) => (
          <View testID={item.key === last ? 'last-row' : undefined}>
            <MessageBubble message={item} speakerName="Professor Hootsworth" onMenu={noCopy} />
          </View>
        )}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={9}
      />
    </View>,
  );
  await afterNextPaint();
  const start = performance.now();
  const reached = await untilShown('[data-testid="last-row"]', JUMP_LIMIT_MS, () => list.current?.scrollToEnd({ animated: false }));
  const ms = performance.now() - start;
  ctx.mount(null);
  return reached ? ms : null;
}
const PIECE = 'and so the sum grows ';

interface StreamingChatProps {
  history: ChatMessage[];
  scroller: RefObject<MessageScroller | null>;
  live: LiveReply;
  onDispatch(d: (a: CoreChatAction) => void): void;
}

function StreamingChat({ history, scroller, live, onDispatch }: StreamingChatProps) {
  const [state, dispatch] = useReducer(coreChatReducer, { ...initialCoreChatState, messages: history });
  onDispatch(dispatch);
  return (
    <LiveReplyContext.Provider value={live}>
      <View style={{ flex: 1, height: 860 }}>
        <MessageList messages={state.messages} speakerName="Professor Hootsworth" onMenu={noCopy} scroller={scroller} />
      </View>
    </LiveReplyContext.Provider>
  );
}

/** Median and 95th percentile of the time per streamed piece (commit, style and layout). */
async function streamInto(ctx: BenchContext, body: string): Promise<{ median: number; p95: number; jumpMs: number }> {
  const history = messagesFromHistory(decodeChatHistory(body), '3');
  let dispatch: ((a: CoreChatAction) => void) | null = null;
  const scroller = createRef<MessageScroller>();
  // Drawn at once rather than at the next frame, so each piece is timed alone.
  const live = createLiveReply((draw) => draw());
  ctx.mount(<StreamingChat history={history} scroller={scroller} live={live} onDispatch={(d) => (dispatch = d)} />);
  await afterNextPaint();
  const act = (action: CoreChatAction) => flushSync(() => dispatch?.(action));
  const placeholder = replyPlaceholder('3');
  act({ type: 'streamStarted', placeholder });
  // The page jumps to the newest message as the reply starts.
  const jumpStart = performance.now();
  jumpToNewest(scroller.current);
  if (!(await untilShown('[data-testid="avatar-loading"]', JUMP_LIMIT_MS, () => undefined))) {
    throw new Error('the streaming row never came into view');
  }
  const jumpMs = performance.now() - jumpStart;
  await afterNextPaint();
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < STREAM_PIECES; i++) {
    text += PIECE;
    const start = performance.now();
    flushSync(() => live.set(placeholder.key, text));
    void document.body.offsetHeight;
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  ctx.mount(null);
  // The first pieces warm the renderer up; they are not what a long reply costs.
  const steady = times.slice(20);
  return { median: median(steady), p95: percentile(steady, 95), jumpMs };
}

registerScenario('chatHistory', async (ctx, args) => {
  const count = (args as { messages?: number } | null)?.messages ?? DEFAULT_MESSAGES;
  const runs = (args as { runs?: number } | null)?.runs ?? 5;
  const body = historyAnswerBody(count);
  const results: BenchFigures[] = [];
  for (let i = 0; i < runs; i++) results.push(await openOnce(ctx, body));
  ctx.mount(null);
  const short = await streamInto(ctx, historyAnswerBody(50));
  const long = await streamInto(ctx, body);
  const downward = await downwardJump(ctx, body);
  const pick = (key: string) => results.map((r) => r[key] as number);
  return {
    messages: count,
    body_bytes: body.length,
    runs,
    first_draw_median_ms: median(pick('first_draw_ms')),
    first_draw_max_ms: Math.max(...pick('first_draw_ms')),
    decode_median_ms: median(pick('decode_ms')),
    commit_median_ms: median(pick('commit_ms')),
    rows_first: median(pick('rows_first')),
    rows_settled: median(pick('rows_settled')),
    stream_pieces: STREAM_PIECES,
    stream_median_50_ms: short.median,
    stream_p95_50_ms: short.p95,
    stream_median_long_ms: long.median,
    stream_p95_long_ms: long.p95,
    jump_to_end_long_ms: long.jumpMs,
    downward_jump_ms: downward ?? `not reached in ${JUMP_LIMIT_MS / 1000} s`,
  };
});
