/*
 * Feeds events to the chat-creation reducer and compares the whole state that results. Each
 * request carries an attempt number, and an answer counts only while that same attempt is still
 * creating. A failure can be retried, which raises the number; a created chat accepts no further
 * event.
 */
import { ok, type Outcome } from '../service/answer';
import { attemptUnderWay, createChatReducer, FIRST_ATTEMPT, type CreateChatEvent, type CreateChatState } from './createChatState';

const refused: Outcome<string> = { kind: 'failed', text: 'Unauthorized. Please log in.', stack: '' };
const answered = (attempt: number, outcome: Outcome<string>): CreateChatEvent => ({ type: 'answered', attempt, outcome });
/**
 * Holds the failure's text but not its stack: toEqual would report an extra stack property in the
 * state.
 */
const failedFirst: CreateChatState = { status: 'failed', attempt: 1, text: 'Unauthorized. Please log in.' };
const created: CreateChatState = { status: 'created', attempt: 1, chatId: '17' };

describe('the chat-creation page', () => {
  test.each<[string, CreateChatState, CreateChatEvent[], CreateChatState]>([
    ['the answer of the first attempt creates the chat', FIRST_ATTEMPT, [answered(1, ok('17'))], created],
    ['a failed answer shows its text', FIRST_ATTEMPT, [answered(1, refused)], failedFirst],
    ['"Retry" starts the next attempt', failedFirst, [{ type: 'retried' }], { status: 'creating', attempt: 2 }],
    ['a second "Retry" while it runs starts no other', failedFirst, [{ type: 'retried' }, { type: 'retried' }], { status: 'creating', attempt: 2 }],
    ['"Retry" needs a failure', FIRST_ATTEMPT, [{ type: 'retried' }], FIRST_ATTEMPT],
    ['the created chat stays', created, [{ type: 'retried' }, answered(1, refused)], created],
    ['a late answer of an earlier attempt changes nothing', failedFirst, [{ type: 'retried' }, answered(1, ok('9'))], { status: 'creating', attempt: 2 }],
    ['the retried attempt fails anew', failedFirst, [{ type: 'retried' }, answered(2, refused)], { ...failedFirst, attempt: 2 }],
  ])('%s', (_name, from, events, expected) => {
    // In the late-answer case, the retry moves the state to attempt 2, so the success for attempt
    // 1 is dropped and chat "9" is not taken up.
    expect(events.reduce(createChatReducer, from)).toEqual(expected);
  });

  test('a request is under way only while an attempt is creating', () => {
    // The last state is a retried failure, hence 2.
    expect([FIRST_ATTEMPT, failedFirst, created, createChatReducer(failedFirst, { type: 'retried' })].map(attemptUnderWay)).toEqual([1, null, null, 2]);
  });
});
