// The catalogue search. Every failure, the service's status included, is
// wrapped once more, so the page shows e.g. "Exception: Failed to load bots.
// Error: Exception: Failed to load bots: 503".
import { requestSearch, type SortKey } from '../service/api';
import { decodeSearchAnswer } from '../service/decoders';
import { AppException, errorText } from '../service/errors';
import type { BotItem } from '../service/records';

export function readSearchAnswer(status: number, body: string): BotItem[] {
  if (status !== 200) throw new AppException(`Failed to load bots: ${status}`);
  return decodeSearchAnswer(body);
}

export function searchFailure(error: unknown): AppException {
  return new AppException(`Failed to load bots. Error: ${errorText(error)}`);
}

export async function fetchBots(query: string, algo: SortKey): Promise<BotItem[]> {
  try {
    const answer = await requestSearch(query, algo);
    return readSearchAnswer(answer.status, answer.body);
  } catch (error) {
    throw searchFailure(error);
  }
}
