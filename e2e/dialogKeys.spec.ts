// The colour page's dialogs by keyboard: each is announced as a dialog, takes
// the focus as it opens, keeps Tab inside it, closes on Escape as it does on a
// tap outside (the colour dialog as "Cancel", the restart prompt as "No"), and
// gives the focus back to what opened it.
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, readSettings, test } from './fixtures';

const SWITCH = 'Use Default Material Theme (aka light mode)';

async function openColourPage(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'App Theme' }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).toBeVisible({ timeout: 20_000 });
}

const holdsFocus = (dialog: Locator) => dialog.evaluate((node) => node.contains(document.activeElement));

/** A restart reloads the page: a mark left on the window shows it has not happened. */
const markWindow = (page: Page) => page.evaluate(() => Object.assign(window, { __notRestarted: true }));
const stillUnrestarted = (page: Page) => page.evaluate(() => (window as unknown as { __notRestarted?: boolean }).__notRestarted === true);

test('the colour dialog takes the focus, keeps Tab inside, and on Escape closes as "Cancel", the focus back on its button', async ({ page }) => {
  await openColourPage(page);
  const before = await readSettings(page);
  const opener = page.getByRole('button', { name: 'Primary Color' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Pick a color' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);

  // Twice round its few controls, each way: the switch behind it is never reached.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press(key);
      expect(await holdsFocus(dialog), `${key} #${i + 1}`).toBe(true);
    }
  }
  await dialog.getByRole('slider', { name: 'Hue' }).focus();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Pick a color')).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expect(page.getByText('Do you want to continue?')).toHaveCount(0);
  expect(await readSettings(page)).toEqual(before);
});

const promptOpeners: { name: string; opener: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'from the switch',
    opener: SWITCH,
    open: async (page) => {
      await page.getByRole('switch', { name: SWITCH }).focus();
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'by "Save" in the colour dialog',
    opener: 'Primary Color',
    open: async (page) => {
      await page.getByRole('button', { name: 'Primary Color' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Pick a color' }).getByRole('button', { name: 'Save' }).focus();
      await page.keyboard.press('Enter');
    },
  },
];

const closers: { name: string; close: (page: Page) => Promise<void> }[] = [
  { name: 'on Escape', close: (page) => page.keyboard.press('Escape') },
  { name: 'on a tap outside', close: (page) => page.mouse.click(4, 4) },
];

for (const { name, opener, open } of promptOpeners) {
  for (const { name: closing, close } of closers) {
    test(`the restart prompt opened ${name} starts on "No" and closes ${closing} as "No", the focus back where it was`, async ({ page }) => {
      await openColourPage(page);
      await markWindow(page);
      await open(page);
      const prompt = page.getByRole('dialog', { name: 'Do you want to continue?' });
      await expect(prompt).toBeVisible();
      // Whatever it covers is no dialog to a screen reader meanwhile.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(prompt.getByRole('button', { name: 'No' })).toBeFocused();
      await close(page);
      await expect(page.getByText('Do you want to continue?')).toHaveCount(0);
      await expect(page.getByText('Pick a color')).toHaveCount(0);
      await expect(page.getByRole(opener === SWITCH ? 'switch' : 'button', { name: opener })).toBeFocused();
      expect(await stillUnrestarted(page)).toBe(true);
    });
  }
}
