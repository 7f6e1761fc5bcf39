// Built-in replies: written in the character's voice, varied by character,
// message and turn, and showing off what the app renders (emphasis, lists,
// code, tables, inline and displayed math).
import { createRandom } from '../catalogue/generated';
import type { Character } from '../model';

export interface ReplyRequest {
  character: Character;
  message: string;
  /** How many user messages the chat held before this one. */
  turn: number;
}

/**
 * `inline` carries its own dollar signs while `display` has none, because `mathBlock` adds the
 * double ones. `about` has to read on from "It reminds me of".
 */
interface MathFact {
  inline: string;
  display: string;
  about: string;
}

const MATH: readonly MathFact[] = [
  { inline: '$a^2 + b^2 = c^2$', display: 'c = \\sqrt{a^2 + b^2}', about: 'the sides of a right triangle' },
  { inline: '$\\sum_{k=1}^{n} k$', display: '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}', about: 'adding up the first $n$ numbers' },
  { inline: '$e^{i\\pi} + 1 = 0$', display: 'e^{i\\theta} = \\cos\\theta + i\\sin\\theta', about: 'turning in circles' },
  { inline: '$\\int_0^1 x^2\\,dx$', display: '\\int_0^1 x^2\\,dx = \\left[\\frac{x^3}{3}\\right]_0^1 = \\frac{1}{3}', about: 'the area under a curve' },
  { inline: '$e$', display: '\\lim_{n \\to \\infty} \\left(1 + \\frac{1}{n}\\right)^n = e', about: 'patient growth' },
  { inline: '$P(A \\mid B)$', display: 'P(A \\mid B) = \\frac{P(B \\mid A)\\,P(A)}{P(B)}', about: 'changing your mind with evidence' },
  { inline: '$\\varphi \\approx 1.618$', display: '\\varphi = \\frac{1 + \\sqrt{5}}{2}', about: 'the golden ratio' },
  { inline: '$\\frac{d}{dx}\\sin x = \\cos x$', display: '\\frac{d}{dx} x^n = n\\,x^{n-1}', about: 'how fast things change' },
];

/**
 * Keyed by a voice's `codeLanguage`; `composeReply` falls back to `text` for other languages.
 * `JSON.stringify` quotes the topic, so quotes and backslashes in a message don't break the
 * sample's string literal.
 */
const CODE: Record<string, (topic: string) => string> = {
  typescript: (topic) =>
    `function ponder(topic: string): string[] {\n  return topic\n    .split(/\\s+/)\n    .filter(Boolean)\n    .map((word, i) => \`\${i + 1}. \${word}\`);\n}\n\nponder(${JSON.stringify(topic)});`,
  python: (topic) =>
    `def ponder(topic: str) -> list[str]:\n    words = topic.split()\n    return [f"{i + 1}. {w}" for i, w in enumerate(words)]\n\nprint(ponder(${JSON.stringify(topic)}))`,
  text: (topic) => `NOTE TO SELF\n------------\ntopic:    ${topic}\nmood:     thoughtful\nverdict:  worth another cup of tea`,
};

/**
 * Takes one draw, which must be at least 0 and below 1: 0.6 over four items gives index 2. An
 * empty list gives undefined.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * 32-bit FNV-1a over UTF-16 units. `Math.imul` keeps the product within 32 bits, where plain
 * multiplication would lose low bits, and the final shift makes the result unsigned.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const STOP_WORDS = new Set(
  'a about an and are as at be but by can could do does for from how i if in is it me my of on or please really so some something tell that the this to was what when where which who why will with would you your'.split(' '),
);

/** The message, shortened to quote it back. */
export function topicOf(message: string): string {
  // Markdown characters go first, so the quoted topic can't close the bold text, heading or code
  // fence it is put into.
  const words = message.replace(/[`*_$#>|[\]]/g, '').split(/\s+/).filter(Boolean);
  const topic = words.slice(0, 8).join(' ');
  // A long topic keeps 57 characters plus three dots, 60 in all. A message with nothing left to
  // quote becomes "that", which still reads well in the replies.
  return topic === '' ? 'that' : topic.length > 60 ? `${topic.slice(0, 57)}...` : topic;
}

/** Up to three words that carry the message, longest first. */
export function keywordsOf(message: string): string[] {
  // Apostrophes and hyphens stay inside words. Lowercasing comes before the stop-word check, whose
  // entries are all lower case.
  const words = message
    .toLowerCase()
    .split(/[^\p{L}\p{N}'-]+/u)
    .filter((w) => w.length > 2 && !STOP_WORDS.has(w));
  const unique = [...new Set(words)].sort((a, b) => b.length - a.length);
  // Never empty, so callers may use the first keyword unchecked. Words of equal length keep their
  // order in the message.
  return unique.length > 0 ? unique.slice(0, 3) : ['everything'];
}

function listBlock(random: () => number, keywords: string[], character: Character): string {
  const points = [
    `Start small: *one* part of ${keywords[0]} at a time.`,
    `Ask what **${character.name}** would ask: what is the simplest case?`,
    'Write it down; ideas are slippery.',
    `Check it twice, then trust it.`,
    'Rest, and come back with fresh eyes.',
  ];
  const ordered = random() < 0.5;
  // Takes five draws whatever the outcome. With fewer than two survivors the first three points
  // are used instead, so a list has two to four items.
  const chosen = points.filter(() => random() < 0.7).slice(0, 4);
  const items = chosen.length > 1 ? chosen : points.slice(0, 3);
  return items.map((item, i) => (ordered ? `${i + 1}. ${item}` : `- ${item}`)).join('\n');
}

function tableBlock(random: () => number, keywords: string[]): string {
  // One row per keyword, drawing the score and then the verdict; a draw of 0.5 scores 5, and the
  // range is 1 to 9. Keywords can't hold a pipe, which would split the cell.
  const rows = keywords.map(
    (word) => `| ${word} | ${1 + Math.floor(random() * 9)} / 10 | ${pick(random, ['promising', 'tricky', 'delightful', 'suspicious'])} |`,
  );
  return ['| Thought | Score | Verdict |', '|---|---|---|', ...rows].join('\n');
}

function mathBlock(fact: MathFact, displayed: boolean): string {
  return displayed
    ? `It reminds me of ${fact.about}:\n\n$$${fact.display}$$`
    : `It reminds me of ${fact.about}, as in ${fact.inline}.`;
}

export function composeReply({ character, message, turn }: ReplyRequest): string {
  // The seed is made from character, turn and message, so the same request gives the same reply.
  // All choices share this one sequence: adding, removing or moving a draw changes those after it.
  const random = createRandom(hash(`${character.id}|${turn}|${message}`));
  const { voice } = character;
  const topic = topicOf(message);
  const keywords = keywordsOf(message);
  const fact = pick(random, MATH);
  const blocks: string[] = [];
  const acknowledgements = [
    `You asked: **"${topic}"**`,
    `**${keywords[0]}**, you say? Let me think about that.`,
    `Ah, **${keywords[0]}**. A fine thing to wonder about.`,
  ];
  blocks.push(`${pick(random, voice.openers)} ${pick(random, acknowledgements)}`);
  if (random() < 0.5) blocks.push(`> ${pick(random, voice.asides)}`);
  else blocks.push(`*${pick(random, voice.asides)}*`);
  if (random() < 0.4) blocks.push(`### ${character.name} on ${topic}`);
  blocks.push(listBlock(random, keywords, character));
  // Odd turns show displayed math without taking a draw; even ones do so for draws below 0.4.
  blocks.push(mathBlock(fact, turn % 2 === 1 || random() < 0.4));
  // One or two showpieces, different from turn to turn.
  const showpieces = [
    () => `\`\`\`${voice.codeLanguage}\n${(CODE[voice.codeLanguage] ?? CODE.text)(topic)}\n\`\`\``,
    () => tableBlock(random, keywords),
    () => mathBlock(pick(random, MATH), true),
  ];
  // Moves on by one each turn: character 5 starts with the third showpiece at turn 0 and the first
  // at turn 1. They are functions so that only those used take draws.
  const first = (turn + character.id) % showpieces.length;
  blocks.push(showpieces[first]());
  // The next one in the cycle, so a reply doesn't show the same kind of showpiece twice.
  if (random() < 0.5) blocks.push(showpieces[(first + 1) % showpieces.length]());
  blocks.push(pick(random, voice.signoffs));
  // Blank lines keep the blocks apart in Markdown; without them a quote or list would run into the
  // text after it.
  return blocks.join('\n\n');
}
