// Character pictures over real sockets: sizes, forms, the fallback ids, and
// files that decode to the character's two colours.
import { inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/chromium';
import { loadSeed } from './seed';
import { request, startTestService, type TestService } from './testSupport';

const seed = loadSeed();
/**
 * The assertions on these two lookups need the seed to hold such characters; with none, reading
 * `.id` in the table of paths below throws while the tests are still being collected.
 */
const pngMissing = seed.characters.find((c) => !c.picture.png && c.picture.webp)!;
const neither = seed.characters.find((c) => !c.picture.png && !c.picture.webp)!;
/**
 * Stands for the ordinary case: the size tests ask for both its PNG and its WebP, so its style has
 * to serve both and its two colours have to differ.
 */
const plain = seed.characters[0];
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());

/**
 * What the tests need from a decoded file; `pixel` gives the palette entry at a position, not the
 * raw bit.
 */
interface DecodedPng {
  width: number;
  height: number;
  palette: number[][];
  pixel(x: number, y: number): number[];
}

/** Reads the 1-bit palette PNGs the service makes (enough to check them). */
function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const chunks = new Map<string, Buffer[]>();
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes on top
  // of the data. The CRC is stepped over, not checked.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    // Chunks are gathered by type in file order, because PNG allows the image data to be split
    // over several IDAT chunks that form one zlib stream.
    chunks.set(type, [...(chunks.get(type) ?? []), file.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  const ihdr = chunks.get('IHDR')![0];
  const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
  // Bit depth 1 and colour type 3 (palette); the row arithmetic below holds for this combination
  // only.
  expect([ihdr[8], ihdr[9]]).toEqual([1, 3]);
  const plte = chunks.get('PLTE')![0];
  const palette = [0, 1].map((i) => [...plte.subarray(i * 3, i * 3 + 3)]);
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // One filter byte leads each row: a width of 100 gives 13 bytes of pixels plus 1, so 14 per row
  // and 1400 bytes for the square.
  const rowBytes = Math.ceil(width / 8) + 1;
  expect(raw.length).toBe(rowBytes * height);
  return {
    width,
    height,
    palette,
    // The leftmost pixel is the highest bit: x = 10 reads the second pixel byte, shifted right by
    // 5. The filter byte is skipped rather than applied, so this relies on rows written with
    // filter type 0.
    pixel: (x, y) => palette[(raw[y * rowBytes + 1 + (x >> 3)] >> (7 - (x & 7))) & 1],
  };
}

test.each([80, 100, 400])('size %i: a square PNG of that size in the character colours, cached', async (size) => {
  const answer = await request(`${t.url}/${size}/bot-pfp-${plain.id}.png`);
  expect([answer.status, answer.type]).toEqual([200, 'image/png']);
  expect(answer.headers.get('cache-control')).toMatch(/max-age=\d+/);
  const png = decodePng(answer.body);
  expect([png.width, png.height]).toEqual([size, size]);
  expect(png.palette).toEqual([[...plain.picture.background], [...plain.picture.foreground]]);
  const seen = new Set<string>();
  // A step of 7 shares no factor with 8, so the sampled columns pass through every bit position
  // within a byte. Joining makes the set compare colours by value.
  for (let y = 0; y < size; y += 7) for (let x = 0; x < size; x += 7) seen.add(png.pixel(x, y).join());
  expect(seen.size).toBe(2); // a pattern, not a flat fill
});

test.each([80, 100, 400])('size %i: a lossless WebP whose header gives that size', async (size) => {
  const answer = await request(`${t.url}/${size}/bot-pfp-${plain.id}.webp`);
  expect([answer.status, answer.type]).toEqual([200, 'image/webp']);
  const file = answer.body;
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file.toString('ascii', 8, 16)).toBe('WEBPVP8L');
  // Byte 20 is the first of the VP8L data, after the 12-byte RIFF header and the 8-byte chunk
  // header.
  expect(file[20]).toBe(0x2f);
  const bits = file.readUInt32LE(21);
  // Width and height are stored minus one in 14 bits each, lowest bits first: a size of 400 is
  // read as 399 in both fields.
  expect([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]).toEqual([size, size]);
});

test('each character has its own picture', async () => {
  // Characters without a PNG are left out, since their 404 bodies would be compared as if they
  // were pictures.
  const files = await Promise.all(
    seed.characters.slice(0, 12).filter((c) => c.picture.png).map(async (c) => (await request(`${t.url}/100/bot-pfp-${c.id}.png`)).body.toString('base64')),
  );
  expect(new Set(files).size).toBe(files.length);
});

// The first four rows pair each missing form with the other one, showing that the forms are
// switched separately; the rest use paths that match no served picture.
test.each([
  ['the PNG of the character without one', `/100/bot-pfp-${pngMissing.id}.png`, 404],
  ['its WebP', `/100/bot-pfp-${pngMissing.id}.webp`, 200],
  ['the PNG of the character with neither', `/100/bot-pfp-${neither.id}.png`, 404],
  ['its WebP', `/100/bot-pfp-${neither.id}.webp`, 404],
  ['an unknown character', '/100/bot-pfp-424242.png', 404],
  ['a size that is not served', `/64/bot-pfp-${plain.id}.png`, 404],
  ['another form', `/100/bot-pfp-${plain.id}.gif`, 404],
  ['a name that is not a picture', `/100/pfp-${plain.id}.png`, 404],
])('%s: %s', async (_what, path, status) => {
  expect((await request(`${t.url}${path}`)).status).toBe(status);
});

test('a browser decodes both forms to the same picture in the two colours', async () => {
  // Launched outside the `try`: if this fails there is no browser to close.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    // The page has to be on the service's own origin first: relative image paths resolve against
    // it, and `getImageData` throws on a canvas that holds a cross-origin image.
    await page.goto(`${t.url}/`);
    // Given as source text: the test's own transpiler would rewrite a function with helpers the page lacks.
    const colours = (src: string) =>
      page.evaluate<{ size: number[]; colours: string[]; checksum: number }>(`(async () => {
        const image = new Image();
        image.src = ${JSON.stringify(src)};
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        const seen = new Set();
        let checksum = 0;
        for (let i = 0; i < data.length; i += 4) {
          seen.add(data[i] + ',' + data[i + 1] + ',' + data[i + 2] + ',' + data[i + 3]);
          checksum = (checksum * 31 + data[i] * 65536 + data[i + 1] * 256 + data[i + 2]) % 2147483647;
        }
        return { size: [image.naturalWidth, image.naturalHeight], colours: [...seen].sort(), checksum };
      })()`);
    // Colours are written as the page reports them, with 255 for opaque alpha, and sorted on both
    // sides so the order in which they are met doesn't matter.
    const expected = [plain.picture.background, plain.picture.foreground].map((c) => `${c.join(',')},255`).sort();
    const png = await colours(`/400/bot-pfp-${plain.id}.png`);
    const webp = await colours(`/400/bot-pfp-${plain.id}.webp`);
    // The checksum may be any number here; comparing the WebP with this whole result is what pins
    // it down, as it depends on pixel order and not just on the colours present.
    expect(png).toEqual({ size: [400, 400], colours: expected, checksum: expect.any(Number) });
    // Pixel for pixel the same picture.
    expect(webp).toEqual(png);
    const fallback = await colours(`/100/bot-pfp-${pngMissing.id}.webp`);
    expect(fallback.size).toEqual([100, 100]);
  } finally {
    await browser.close();
  }
});
