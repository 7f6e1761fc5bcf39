// The catalogue search. Every failure, the service's status included, is
// wrapped once more, so the page shows e.g. "Exception: Failed to load bots.
// Error: Exception: Failed to load bots: 503".
import { requestSearch, type SortKey } from '../service/api';
import { failedWith, type Answer, type Outcome } from '../service/answer';
import { AppException, errorText } from '../service/errors';
import type { BotItem } from '../service/records';

export function readSearchAnswer(answer: Answer<BotItem[]>): Outcome<BotItem[]> {
  if (answer.kind === 'ok') return answer;
  const reason = answer.kind === 'status' ? errorText(new AppException(`Failed to load bots: ${answer.status}`)) : answer.text;
  return failedWith(new AppException(`Failed to load bots. Error: ${reason}`));
}

export async function fetchBots(query: string, algo: SortKey): Promise<Outcome<BotItem[]>> {
  return readSearchAnswer(await requestSearch(query, algo));
}
