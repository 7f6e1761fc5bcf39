// Cuts a reply into the small pieces a language model would stream: one to
// four words each, whitespace kept, so joined they give back the text exactly.
export function splitIntoPieces(text: string, random: () => number = Math.random): string[] {
  const words = text.match(/\s*\S+\s*/g) ?? (text === '' ? [] : [text]);
  const pieces: string[] = [];
  for (let i = 0; i < words.length; ) {
    const take = 1 + Math.floor(random() * 4);
    pieces.push(words.slice(i, i + take).join(''));
    i += take;
  }
  return pieces;
}
