// Character pictures by size and form, made on first request and kept.
import type { Character } from '../model';
import { drawMask } from './pattern';
import { encodePng } from './png';
import { encodeWebp } from './webp';

export const PICTURE_SIZES = [80, 100, 400] as const;
export type PictureForm = 'png' | 'webp';

export class PictureCache {
  private readonly made = new Map<string, Buffer>();

  constructor(private readonly limit = 600) {}

  /** The picture, or undefined when the character has no picture in that form. */
  picture(character: Character, size: number, form: PictureForm): Buffer | undefined {
    if (!character.picture[form]) return undefined;
    const key = `${character.id}/${size}/${form}`;
    const kept = this.made.get(key);
    if (kept) return kept;
    const { background, foreground } = character.picture;
    const mask = drawMask(character.picture, character.id, size);
    const image = form === 'png' ? encodePng(mask, background, foreground) : encodeWebp(mask, background, foreground);
    // Oldest out first: a scroll through the whole catalogue must not grow memory for ever.
    if (this.made.size >= this.limit) this.made.delete(this.made.keys().next().value as string);
    this.made.set(key, image);
    return image;
  }
}
