// The generated part of the catalogue: a few hundred characters made from a
// fixed seed, so every start (and every test) sees the same names, dates and
// counts, while searching, scrolling and the six sort orders have real work.
import { PICTURE_PATTERNS, type Character, type Rgb } from '../model';

/**
 * Ids run from firstId to firstId + count - 1, so that range must stay clear of ids used elsewhere
 * in the catalogue.
 */
export interface GeneratorSettings {
  count: number;
  firstId: number;
  seed: number;
}

/** Deterministic 32-bit generator (mulberry32). */
export function createRandom(seed: number): () => number {
  // Each generator keeps its own state in this closure, cut to an unsigned 32-bit number: a seed
  // of -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed what a
    // double holds exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2^32 keeps it at 0 or above and
    // below 1, which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length and order of these lists are part of the result: adding, removing or moving an entry
 * changes the characters made from the same seed.
 */
const FIRST_NAMES = [
  'Marlow', 'Juniper', 'Søren', 'Amélie', 'Tobin', 'Ingrid', 'Kofi', 'Priya', 'Lorcan', 'Mei',
  'Ezra', 'Łucja', 'Rafael', 'Noor', 'Björn', 'Ximena', 'Hugo', 'Yuki', 'Dagny', 'Olu',
  'Esmé', 'Caspian', 'Thandiwe', 'Mateo', 'Saoirse', 'Anouk', 'Ravi', 'Élodie', 'Kasimir', 'Wren',
];
const EPITHETS = ['the Brave', 'the Quiet', 'the Wandering', 'of Ninefold Hill', 'the Unimpressed', 'the Kind'];
const ROLES = [
  { role: 'baker', title: 'the Night Baker', craft: 'sourdough', field: 'the chemistry of yeast' },
  { role: 'detective', title: 'the Detective', craft: 'deduction', field: 'tiny clues in big rooms' },
  { role: 'astronomer', title: 'the Astronomer', craft: 'stargazing', field: 'orbits and eclipses' },
  { role: 'gardener', title: 'the Gardener', craft: 'compost', field: 'patience and tomatoes' },
  { role: 'librarian', title: 'the Librarian', craft: 'cataloguing', field: 'forgotten first editions' },
  { role: 'alchemist', title: 'the Alchemist', craft: 'potions', field: 'reactions that fizz' },
  { role: 'clockmaker', title: 'the Clockmaker', craft: 'escapements', field: 'the arithmetic of gears' },
  { role: 'beekeeper', title: 'the Beekeeper', craft: 'honey', field: 'hexagons and swarms' },
  { role: 'cartographer', title: 'the Cartographer', craft: 'maps', field: 'coastlines that refuse to be measured' },
  { role: 'storm chaser', title: 'the Storm Chaser', craft: 'weather', field: 'pressure fronts' },
  { role: 'chess coach', title: 'the Grandmaster', craft: 'openings', field: 'endgames' },
  { role: 'lighthouse keeper', title: 'of the Lighthouse', craft: 'lamps', field: 'ships and silence' },
];
const TRAITS = [
  'speaks in **short, warm** sentences',
  'answers with *a story* first',
  'keeps a list of everything, like this:\n\n- one\n- two\n- three',
  'hums while thinking',
  'is suspicious of *exclamation marks*!',
  'explains with little formulas such as $a^2 + b^2 = c^2$',
  'collects odd facts about `numbers`',
  'quotes old proverbs:\n\n> Slow water carves deep stone.',
  'draws diagrams on napkins',
  'laughs at their own jokes, **loudly**',
  'never forgets a face, often forgets a name',
  'believes every problem has a *kind* solution',
];
const GREETINGS = [
  'Oh, hello there! Pull up a chair.',
  'Welcome, traveller. What do you seek?',
  'Hi! I was just thinking about you. Well, about someone. Hello!',
  'Ah, a visitor. Mind the cat.',
  'Greetings! Ask me anything — I may even know it.',
  'You found me. Few do. What shall we talk about?',
];
const OPENERS = ['Hmm, let me think.', 'Ah, good one.', 'Well now!', '*taps chin*', 'Right then.'];
const SIGNOFFS = ['Come back any time.', 'That is all for now.', 'Until next time!', 'Off you go, then.'];

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

/**
 * Months count from 0, so the range runs from 1 January 2022 up to, but not including, 1 June
 * 2025.
 */
const EPOCH_START = Date.UTC(2022, 0, 1);
const EPOCH_END = Date.UTC(2025, 5, 1);

function pick<T>(random: () => number, items: readonly T[]): T {
  // With 30 items a draw of 0.99 gives index 29. An empty list would give undefined in spite of
  // the return type.
  return items[Math.floor(random() * items.length)];
}

function colour(random: () => number, light: boolean): Rgb {
  // Light channels come out from 150 to 254 and dark ones from 10 to 119. The ranges do not meet,
  // so a light and a dark colour differ in every channel by at least 31.
  const base = light ? 150 : 10;
  const span = light ? 105 : 110;
  return [base + Math.floor(random() * span), base + Math.floor(random() * span), base + Math.floor(random() * span)];
}

function personality(random: () => number, role: (typeof ROLES)[number]): string {
  const lines = [`A **${role.role}** who loves ${role.craft} and knows all about ${role.field}.`];
  // From one line to about a dozen: the definition-length sorts need a real spread.
  const extra = Math.floor(random() * random() * 12);
  // The product of two draws leans towards small numbers: 0.5 and 0.5 give 3 extra lines, and 11
  // is the most. Traits may repeat, and each line takes one more draw, so this length shifts every
  // later draw.
  for (let i = 0; i < extra; i++) lines.push(`Also ${pick(random, TRAITS)}.`);
  return lines.join('\n\n');
}

export function generateCharacters(settings: GeneratorSettings): Character[] {
  // One stream of draws serves all characters, so a draw added, dropped or moved changes
  // everything generated after it.
  const random = createRandom(settings.seed);
  const characters: Character[] = [];
  const seenNames = new Map<string, number>();
  for (let index = 0; index < settings.count; index++) {
    const role = pick(random, ROLES);
    // The epithet is drawn only when the second number is 0.7 or more, so the number of draws
    // differs between characters.
    const baseName = `${pick(random, FIRST_NAMES)} ${random() < 0.7 ? role.title : pick(random, EPITHETS)}`;
    const seen = (seenNames.get(baseName) ?? 0) + 1;
    seenNames.set(baseName, seen);
    // The first holder of a name gets no numeral, the second gets "II". From the tenth on it stays
    // "X", so the id, not the name, tells characters apart.
    const name = seen === 1 ? baseName : `${baseName} ${ROMAN[Math.min(seen, ROMAN.length) - 1]}`;
    const light = random() < 0.5;
    // Fields are evaluated in the order written, so reordering those that draw changes the data.
    // The fourth power skews the chat count: a draw of 0.5 gives 2500, and 0.9 gives 26244. The
    // foreground takes the opposite of light to stand out from the background.
    characters.push({
      id: settings.firstId + index,
      name,
      greeting: pick(random, GREETINGS),
      personality: personality(random, role),
      createdAt: new Date(EPOCH_START + Math.floor(random() * (EPOCH_END - EPOCH_START))),
      // Skewed: most characters have few chats, a handful have very many.
      baseChatCount: Math.floor(Math.pow(random(), 4) * 40000),
      picture: {
        background: colour(random, light),
        foreground: colour(random, !light),
        pattern: pick(random, PICTURE_PATTERNS),
        png: true,
        webp: true,
      },
      allowNewChats: true,
      voice: {
        openers: [pick(random, OPENERS), pick(random, OPENERS)],
        signoffs: [pick(random, SIGNOFFS)],
        asides: [`As a ${role.role}, I find that everything comes back to ${role.field}.`],
        codeLanguage: role.role === 'clockmaker' || role.role === 'chess coach' ? 'python' : 'text',
      },
    });
  }
  return characters;
}
