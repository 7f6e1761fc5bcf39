// The chat-creation page's state: one attempt at a time, each ending with the
// new chat (whose conversation then takes the page's place) or a failure with
// "Retry". Answers of an attempt that is over change nothing.
import type { FailedLoad } from '../discovery/loadState';
import type { Outcome } from '../service/answer';

export type CreateChatState =
  | { readonly status: 'creating'; readonly attempt: number }
  | { readonly status: 'created'; readonly attempt: number; readonly chatId: string }
  | (FailedLoad & { readonly attempt: number });

export type CreateChatEvent =
  | { readonly type: 'answered'; readonly attempt: number; readonly outcome: Outcome<string> }
  | { readonly type: 'retried' };

/** The request starts as the page opens, so its first drawing already shows it. */
export const FIRST_ATTEMPT: CreateChatState = { status: 'creating', attempt: 1 };

export function createChatReducer(state: CreateChatState, event: CreateChatEvent): CreateChatState {
  switch (event.type) {
    case 'answered':
      if (state.status !== 'creating' || event.attempt !== state.attempt) return state;
      return event.outcome.kind === 'ok'
        ? { status: 'created', attempt: state.attempt, chatId: event.outcome.value }
        : { status: 'failed', attempt: state.attempt, text: event.outcome.text };
    case 'retried':
      return state.status === 'failed' ? { status: 'creating', attempt: state.attempt + 1 } : state;
  }
}

/** The attempt whose request is to be sent now, or null while none is under way. */
export function attemptUnderWay(state: CreateChatState): number | null {
  return state.status === 'creating' ? state.attempt : null;
}
