// The web build's page gets the start picture's address the app's script
// names, or loses its drawing of the picture in a build without the gate.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURE_PLACEHOLDER, pictureUrlIn, withStartingPicture } from './startingPicture';

/**
 * The real page is used, so these tests also fail when public/index.html loses the placeholder or
 * the markers around the drawing.
 */
const TEMPLATE = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const URL = '/assets/assets/appdata/starting.82c737137dc86cd68d855687e8899fea.gif';

describe("the start picture's address in the scripts", () => {
  // A match needs the quotes, the /appdata/ folder, a hexadecimal hash and .gif, so
  // "starting-picture" alone does not count. Equal addresses collapse in a Set, which is why two
  // mentions of one picture still give one result.
  test.each([
    ['named by one chunk', [`m.exports={uri:"${URL}",width:96}`, 'other'], URL],
    ['named twice alike', [`"${URL}"`, `"${URL}"`], URL],
    ['under a base path', ['{uri:"/app/assets/assets/appdata/starting.0a1b.gif"}'], '/app/assets/assets/appdata/starting.0a1b.gif'],
    ['named by none (the bench harness)', ['"/assets/assets/appdata/loading.0a1b.gif"', '"starting-picture"'], null],
  ])('%s', (_name, scripts, url) => {
    expect(pictureUrlIn(scripts)).toBe(url);
  });

  test('two different pictures are an error, not a guess', () => {
    expect(() => pictureUrlIn([`"${URL}"`, '"/assets/assets/appdata/starting.0a1b.gif"'])).toThrow('several start pictures');
  });
});

describe('the page', () => {
  test("gets the address in the picture's place", () => {
    const page = withStartingPicture(TEMPLATE, URL);
    // Every occurrence of the placeholder is replaced, not just the first.
    expect(page).not.toContain(PICTURE_PLACEHOLDER);
    expect(page).toContain(`<img alt="Starting Murmelhall" src="${URL}" />`);
  });

  // The blocks between the starting-shell markers are cut one at a time by a lazy pattern, so
  // whatever stands between two blocks, such as the root element, survives.
  test('without a picture loses the drawing and its script, and keeps an empty root', () => {
    const page = withStartingPicture(TEMPLATE, null);
    expect(page).not.toContain('starting-shell');
    expect(page).not.toContain('starting-picture');
    expect(page).not.toContain('<script>');
    expect(page).toContain('<div id="root"></div>');
    expect(page).toContain('</body>');
  });

  // The placeholder is checked before the address, so the first row fails although its address is
  // good; in the second, the quote and the space fall outside the allowed characters.
  test.each([
    ['a page without the placeholder', '<html><body><div id="root"></div></body></html>', URL, 'no %STARTING_PICTURE%'],
    ['an address that would break out of the attribute', TEMPLATE, '/a" onload="x', 'unexpected picture address'],
  ])('refuses %s', (_name, html, url, message) => {
    expect(() => withStartingPicture(html, url)).toThrow(message);
  });
});
