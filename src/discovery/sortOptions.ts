// The sort orders of the bot search, in the order the selector lists them.
import type { SortKey } from '../service/api';

export interface SortOption {
  readonly label: string;
  readonly key: SortKey;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Chats', key: 'chatcount' },
  { label: 'Random', key: 'random' },
  { label: 'Newest', key: 'newest' },
  { label: 'Oldest', key: 'oldest' },
  { label: 'Most Character Definition', key: 'yapping' },
  { label: 'Least Character Definition', key: 'stfu' },
];

export const DEFAULT_SORT: SortKey = 'chatcount';

export function sortLabel(key: SortKey): string {
  return SORT_OPTIONS.find((option) => option.key === key)?.label ?? key;
}
