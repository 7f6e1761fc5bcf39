// Character pictures: "/<size>/bot-pfp-<id>.png" and ".webp".
import type { ServiceContext } from '../context';
import { HttpError, send } from '../http/respond';
import type { Router } from '../http/router';
import { PICTURE_SIZES, type PictureForm } from '../pictures/pictures';

/**
 * Anchored at both ends, so nothing may surround the name. At most 15 digits keeps the id below
 * the range where Number loses whole-number precision.
 */
const FILE = /^bot-pfp-(\d{1,15})\.(png|webp)$/;

export function addPictureRoutes(router: Router, service: ServiceContext): void {
  // One route is registered per known size, so another size matches none of them.
  for (const size of PICTURE_SIZES) {
    router.get(`/${size}/:file`, ({ res, params }) => {
      const match = FILE.exec(params.file);
      if (!match) throw new HttpError(404, 'No such picture');
      const character = service.store.character(Number(match[1]));
      // The cast holds because the second group can only match png or webp.
      const form = match[2] as PictureForm;
      // An unknown character and a picture that is not available in this form both leave image
      // empty, and both end in the same 404.
      const image = character && service.pictures.picture(character, size, form);
      if (!image) throw new HttpError(404, 'No such picture');
      send(res, 200, form === 'png' ? 'image/png' : 'image/webp', image, {
        'Cache-Control': 'public, max-age=86400',
      });
    });
  }
}
