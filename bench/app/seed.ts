// The benchmark's data on top of the demo seed: chats of a chosen length for
// the first seeded user, and a crowd of characters whose name a search finds
// 2,000 times against a small group found 20 times.
import { loadSeed, type SeedData } from '../../server/seed';
import type { Character, ChatMessage } from '../../server/model';

export interface BenchChat {
  /** The character's name, as the chat list's row shows it. */
  name: string;
  messages: number;
}

/** Runs of a measurement that sends get a chat each, so every run starts from the same history. Five: with three, one slow run on a busy machine moved the medians by a tenth. */
export const STREAM_RUNS = 5;

export const shortChat = (run: number) => `Short Chat ${run + 1}`;
export const longChat = (run: number) => `Long Chat ${run + 1}`;
export const FIFTY_CHAT = 'Fifty Chat';
/** Opened only, never sent to: the streaming runs add a long reply to the long chats. */
export const FIVE_THOUSAND_CHAT = 'Five Thousand Chat';

export const BENCH_CHATS: readonly BenchChat[] = [
  ...Array.from({ length: STREAM_RUNS }, (_, run) => ({ name: shortChat(run), messages: 1 })),
  ...Array.from({ length: STREAM_RUNS }, (_, run) => ({ name: longChat(run), messages: 5000 })),
  { name: FIFTY_CHAT, messages: 50 },
  { name: FIVE_THOUSAND_CHAT, messages: 5000 },
];

export const BENCH_SEARCHES = [
  { text: 'Benchcrowd', results: 2000 },
  { text: 'Benchtrio', results: 20 },
] as const;

const FIRST_ID = 900_000;

/** Alternating speakers, Markdown and the odd formula, as a real history. */
export function benchHistory(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? { role: 'user', content: `Question ${i / 2 + 1}: how does step ${i} follow from the one before?` }
      : {
          role: 'assistant',
          content:
            `Good question. Step ${i} takes the **result** of step ${i - 1} and adds *one* more term, ` +
            `so the sum grows by $${i}$.\n\n- keep the old total\n- add the new term\n\nThat is all there is to it.`,
        },
  );
}

export function benchSeed(): SeedData {
  const seed = loadSeed();
  const model = seed.characters[0];
  let id = FIRST_ID;
  const character = (name: string, personality: string): Character => ({
    ...model,
    id: id++,
    name,
    personality,
    greeting: `Hello, I am ${name}.`,
  });
  const chatCharacters = BENCH_CHATS.map((chat) => character(chat.name, 'A character of the benchmark, for long chats.'));
  const crowd = BENCH_SEARCHES.flatMap(({ text, results }) =>
    Array.from({ length: results }, (_, i) =>
      character(`${text} ${i + 1}`, `A **character** of the bench, number ${i + 1}.\n\n- speaks in short sentences\n- likes ${i % 7} kinds of tea`),
    ),
  );
  const user = seed.users[0].username;
  const now = Date.now();
  return {
    ...seed,
    characters: [...seed.characters, ...chatCharacters, ...crowd],
    chats: [
      ...seed.chats,
      ...BENCH_CHATS.map((chat, i) => ({
        username: user,
        characterId: chatCharacters[i].id,
        updatedAt: new Date(now + i),
        messages: benchHistory(chat.messages),
      })),
    ],
  };
}
