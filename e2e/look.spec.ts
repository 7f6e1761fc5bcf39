// The last details of the look: field labels and body text in the theme
// colour (and only they), the sign-out vibration as the web plays it, notices
// above the input row, the sort selector on web, and the colour dialog on a
// narrow phone, under a finger and in forced colours.
import type { Locator, Page } from '@playwright/test';

import { jonas } from '../test/seed';
import { expect, legacySignIn, openSignedIn, openSignInPage, seedSettings, test } from './fixtures';
const THEME = 'rgb(3, 169, 244)';

const colour = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

/** The shown copy of a field's label (the toolkit draws one per state and fades between them). */
async function shownLabelColour(page: Page, label: string): Promise<string> {
  return page.evaluate((text) => {
    const copies = [...document.querySelectorAll<HTMLElement>('div,span')].filter(
      (node) => node.childElementCount === 0 && node.textContent === text && Number(getComputedStyle(node).opacity) > 0.5,
    );
    return copies.map((node) => getComputedStyle(node).color).join(' | ');
  }, label);
}

test('a field label is in the theme colour, focused or not; the typed text is not', async ({ page }) => {
  await openSignInPage(page);
  const field = page.getByRole('textbox', { name: 'E-mail' });
  await expect(field).not.toBeFocused();
  expect(await shownLabelColour(page, 'E-mail')).toBe(THEME);
  await field.fill('someone@example.org');
  await page.getByText('This app is currently in beta and may have issues.').click();
  await expect(field).not.toBeFocused();
  expect(await shownLabelColour(page, 'E-mail')).toBe(THEME);
  expect(await colour(field)).not.toBe(THEME);
});

test("body text takes the theme colour; the Back arrow keeps the toolkit's", async ({ page }) => {
  // Reached as a user does: a reload of "/colorPicker" races the gate beneath it.
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'App Theme' }).click();
  const colourPage = page.getByTestId('page-ColorPickerScreen');
  const text = colourPage.getByText('Use Default Material Theme (aka light mode)');
  await expect(text).toBeVisible({ timeout: 20_000 });
  expect(await colour(text)).toBe(THEME);
  // The title keeps its own theme colour; the arrow beside it does not take it.
  expect(await colour(colourPage.getByText('App Theming', { exact: true }))).toBe(THEME);
  const arrow = colourPage.getByRole('button', { name: 'Back' }).locator('[aria-hidden="true"]').first();
  expect(await colour(arrow)).not.toBe(THEME);
});

test('sign-out plays the vibration pattern with its leading pause left out', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: unknown) => calls.push(pattern) > 0, configurable: true });
  });
  await legacySignIn(page, jonas.username, jonas.password);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  // Only what sign-out plays (a tab's tap has its own short buzz).
  await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.splice(0));
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)).toEqual([[100, 30, 300, 30, 100]]);
});

test('a notice stands above the input row, and Send stays reachable', async ({ page }) => {
  await seedSettings(page, { guestMode: true });
  await page.goto('/');
  await page.getByRole('button', { name: /^Captain Brinewick, / }).first().click();
  const chat = page.getByTestId('page-CoreChat');
  await chat.getByRole('button', { name: 'Please register to chat.' }).click();
  const notice = page.getByText('Please register to chat.', { exact: true }).last();
  await expect(notice).toBeVisible();
  const [noticeBox, rowBox] = [await notice.boundingBox(), await chat.getByTestId('input-area').boundingBox()];
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(rowBox!.y);
  // What lies at the middle of Send is Send itself, not the notice.
  const send = chat.getByRole('button', { name: 'Send' });
  expect(await send.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return node.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  })).toBe(true);
});

test('the sort selector takes no focus as the search opens, and its menu marks the current order', async ({ page }) => {
  await openSignedIn(page);
  const selector = page.getByRole('button', { name: 'Sort order: Chats' });
  await expect(selector).toBeVisible();
  await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();
  await expect(selector).not.toBeFocused();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  await selector.click();
  const items = page.getByRole('menu', { name: 'Sort order' }).getByRole('menuitemradio');
  await expect(items).toHaveCount(6);
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveAccessibleName('Chats');
  await page.getByRole('menuitemradio', { name: 'Newest' }).click();
  await expect(page.getByRole('button', { name: 'Sort order: Newest' })).toBeVisible();
  await page.getByRole('button', { name: 'Sort order: Newest' }).click();
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveAccessibleName('Newest');
  await expect(page.getByRole('menuitemradio', { checked: false })).toHaveCount(5);
});

/** The colour dialog opened from the account page, signed in. */
async function openColourDialog(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'App Theme' }).click();
  await page.getByRole('button', { name: 'Primary Color' }).click();
  const dialog = page.getByTestId('color-dialog');
  await expect(dialog.getByText('Pick a color')).toBeVisible();
  return dialog;
}

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the colour dialog keeps its title and buttons on screen; its content scrolls between them', async ({ page }) => {
    const dialog = await openColourDialog(page);
    for (const part of [dialog.getByText('Pick a color'), dialog.getByRole('button', { name: 'Cancel' }), dialog.getByRole('button', { name: 'Save' })]) {
      await expect(part).toBeInViewport({ ratio: 1 });
    }
    const last = dialog.getByTestId('color-value-hsla');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeInViewport({ ratio: 1 });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Do you want to continue?')).toBeVisible();
  });
});

/** The dialog's hue, saturation, value and alpha, as it shows them. */
async function shownHsva(dialog: Locator): Promise<number[]> {
  const text = await dialog.getByTestId('color-value-hsva').innerText();
  return (text.match(/[\d.]+/g) ?? []).map(Number);
}

type Slider = 'Hue' | 'Opacity';

interface SliderTap {
  slider: Slider;
  /** Where along the bar, from its start. */
  along: number;
  /** How far from the bar's middle line, across it: 0 is on the bar, ±22 lies 12 px beside its edge. */
  across: number;
}

// Each slider's box is its drawn bar with a band at each side that takes a tap as the bar does.
const sliderTaps: SliderTap[] = [
  { slider: 'Hue', along: 0.25, across: 0 },
  { slider: 'Hue', along: 0.5, across: -22 },
  { slider: 'Hue', along: 0.75, across: 22 },
  { slider: 'Opacity', along: 0.5, across: 0 },
  { slider: 'Opacity', along: 0.25, across: -22 },
  { slider: 'Opacity', along: 0.75, across: 22 },
];

/** The hsva channel a slider sets, and what a tap `along` its bar sets it to. */
const channelOf = (slider: Slider, along: number) => (slider === 'Hue' ? { index: 0, value: along * 360 } : { index: 3, value: along });

const narrowPhones = [
  { name: 'a 320 px wide phone', viewport: { width: 320, height: 568 }, fullArea: false },
  { name: 'a 412 px wide phone', viewport: { width: 412, height: 915 }, fullArea: true },
];

for (const { name, viewport, fullArea } of narrowPhones) {
  test(`on ${name} the colour dialog holds its area and both sliders, and a tap on or beside a bar sets it`, async ({ page, hasTouch }) => {
    await page.setViewportSize(viewport);
    const dialog = await openColourDialog(page);
    const surface = (await page.getByTestId('color-dialog-surface').boundingBox())!;
    const area = dialog.getByRole('slider', { name: 'Saturation and brightness' });
    for (const part of [area, dialog.getByRole('slider', { name: 'Hue' }), dialog.getByRole('slider', { name: 'Opacity' })]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(surface.x);
      expect(box.x + box.width).toBeLessThanOrEqual(surface.x + surface.width);
    }
    const areaBox = (await area.boundingBox())!;
    expect(areaBox.width).toBe(areaBox.height);
    if (fullArea) expect(areaBox.width).toBe(300);

    for (const { slider, along, across } of sliderTaps) {
      const bar = dialog.getByRole('slider', { name: slider });
      await bar.scrollIntoViewIfNeeded();
      const box = (await bar.boundingBox())!;
      const point =
        slider === 'Hue'
          ? { x: box.x + box.width / 2 + across, y: box.y + along * box.height }
          : { x: box.x + along * box.width, y: box.y + box.height / 2 + across };
      const before = await shownHsva(dialog);
      if (hasTouch) await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      const { index, value } = channelOf(slider, along);
      const label = `${slider} at ${along}, ${across} px across`;
      await expect.poll(async () => Math.abs((await shownHsva(dialog))[index] - value), label).toBeLessThanOrEqual(index === 0 ? 2 : 0.02);
      // Only that slider moved: the area did not take the tap, and the dialog is still open.
      const after = await shownHsva(dialog);
      expect(after.filter((_, i) => i !== index), label).toEqual(before.filter((_, i) => i !== index));
    }
  });
}

test('in forced colours the colour picker keeps its own colours', async ({ page }) => {
  const dialog = await openColourDialog(page);
  const drawn = ['Saturation and brightness', 'Hue', 'Opacity'].map((name) => dialog.getByRole('slider', { name }));
  // The colours of each drawn part and everything in it (its gradients, its thumb).
  const colours = () =>
    Promise.all(
      drawn.map((part) =>
        part.evaluate((node) =>
          [node, ...node.querySelectorAll('*')].map((each) => {
            const style = getComputedStyle(each);
            return [style.backgroundColor, style.backgroundImage, style.borderTopColor].join(' ');
          }),
        ),
      ),
    );
  const unforced = await colours();
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
  await expect.poll(() => page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
  expect(await colours()).toEqual(unforced);
});
