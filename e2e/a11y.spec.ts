// Every page for a screen reader and a finger: axe finds nothing serious or
// critical, there is one main landmark and one top-level heading (the page's
// title), no icon glyph is read out, and whatever is tapped is at least 48 × 48.
import type { Locator, Page } from '@playwright/test';

import { seriousAxeFindings } from './axe';
import { jonas } from '../test/seed';
import { expect, legacySignIn, openFromSearch, openSignedIn, openSignInPage, seedSettings, setFaults, test } from './fixtures';
/**
 * The roles `smallTapTargets` measures. A control with another role, such as a text field, is not
 * measured, so a new kind of tapped control needs its role here.
 */
const TAPPED = ['button', 'tab', 'menuitem', 'menuitemradio', 'switch', 'checkbox'];

/** Waits until a control has faded in: colours measured half-way through a fade are not its own. */
async function expectFadedIn(control: Locator): Promise<void> {
  // Polled, since one reading would catch the fade at a chance moment. `seriousAxeFindings` scans
  // once without retrying, so call this before it when something has just opened.
  await expect
    .poll(() =>
      control.evaluate((node) => {
        let opacity = 1;
        // CSS opacity is not inherited: a button inside a half-faded menu still reports 1 itself.
        // Multiplying up to the root gives what is seen: 1 × 0.5 × 0.8 = 0.4.
        for (let n: Element | null = node; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Controls on screen smaller than 48 × 48, with their sizes. */
async function smallTapTargets(page: Page): Promise<string[]> {
  const small: string[] = [];
  for (const role of TAPPED) {
    // `all()` takes the matches of this moment and doesn't wait, so on a page that is still
    // loading the list can be short or empty. Callers first wait for something the loaded page
    // shows.
    for (const control of await page.getByRole(role as 'button').all()) {
      if (!(await control.isVisible())) continue;
      // Null when the control has gone or been hidden since the check above; it is then skipped.
      const box = await control.boundingBox();
      // Half a pixel of tolerance for fractional layout: 47.6 passes, 47.4 is listed. Either side
      // being short is enough.
      if (box && (box.width < 47.5 || box.height < 47.5)) {
        small.push(`${role} "${(await control.getAttribute('aria-label')) ?? (await control.innerText())}" ${box.width}×${box.height}`);
      }
    }
  }
  return small;
}

// An icon font's glyphs are private-use characters: read out, they are noise.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * `title` is the heading's accessible name, which can be longer than the text on screen: in a
 * conversation it includes "open character page". Call this once the page's content is showing, as
 * the snapshot and the axe scan are taken only once.
 */
async function expectAccessible(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('main')).toHaveCount(1);
  // The snapshot holds what assistive technology is given, so a glyph hidden from it with
  // `aria-hidden` passes and one left in a control's name fails.
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(ICON_GLYPH);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(title);
  // Compared with an empty list rather than by length, so a failure prints the rules and the
  // elements concerned.
  expect(await seriousAxeFindings(page)).toEqual([]);
  // Polled: a page still scaling in as it opens measures a little small.
  await expect.poll(() => smallTapTargets(page)).toEqual([]);
}

/** The same for a dialog over a page: no violation, and its own controls big enough. */
async function expectAccessibleDialog(page: Page): Promise<void> {
  // Both checks still cover the whole document, not just the dialog; only the landmark, heading
  // and glyph checks are left out.
  expect(await seriousAxeFindings(page)).toEqual([]);
  await expect.poll(() => smallTapTargets(page)).toEqual([]);
}

test('the sign-in page in both of its modes', async ({ page }) => {
  await openSignInPage(page);
  await expectAccessible(page, 'Login to Murmelhall');
  await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
  // Without this wait the second check could scan the first mode again.
  await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
  await expectAccessible(page, 'Login to Murmelhall');
});

test('the chat list, the search with its sort menu open, a conversation, the character page', async ({ page }) => {
  await legacySignIn(page, jonas.username, jonas.password);
  await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
  const row = page.getByRole('button', { name: /^Captain Brinewick, / }).first();
  await expect(row).toBeVisible();
  // A row's picture is named by its character.
  await expect(row.getByRole('img', { name: 'Captain Brinewick' })).toHaveCount(1);
  await expectAccessible(page, 'Chats');

  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();
  await expectAccessible(page, 'Search');
  await page.getByRole('button', { name: 'Sort order: Chats' }).click();
  await expect(page.getByRole('menu', { name: 'Sort order' })).toBeVisible();
  // Waiting on one item covers the menu around it too, because the ancestors' opacity is
  // multiplied in.
  await expectFadedIn(page.getByRole('menuitemradio', { name: 'Chats' }));
  await expectAccessibleDialog(page);
  // Picks the order the button already named, which closes the menu; it must be gone before the
  // tabs are used again.
  await page.getByRole('menuitemradio', { name: 'Chats' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('button', { name: /^Captain Brinewick, / }).first().click();
  const chat = page.getByTestId('page-CoreChat');
  await expect(chat.locator('[data-testid^="message-row-"]').first()).toBeVisible();
  await expectAccessible(page, 'Captain Brinewick, open character page');

  await chat.getByRole('button', { name: 'Captain Brinewick, open character page' }).click();
  await expect(page.getByTestId('page-CharacterScreen').getByRole('img', { name: 'Captain Brinewick' })).toBeVisible();
  await expectAccessible(page, 'View: Captain Brinewick');
});

test('the account page, the colour page, its dialog and the restart prompt', async ({ page }) => {
  await legacySignIn(page, jonas.username, jonas.password);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expectAccessible(page, 'Account');

  await page.getByRole('button', { name: 'App Theme' }).click();
  await expect(page.getByRole('switch', { name: 'Use Default Material Theme (aka light mode)' })).toBeVisible();
  await expectAccessible(page, 'App Theming');

  await page.getByRole('button', { name: 'Primary Color' }).click();
  await expect(page.getByText('Pick a color')).toBeVisible();
  await expectFadedIn(page.getByRole('button', { name: 'Save' }));
  await expectAccessibleDialog(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Do you want to continue?')).toBeVisible();
  await expectFadedIn(page.getByRole('button', { name: 'Yes' }));
  await expectAccessibleDialog(page);
  // Stricter than `smallTapTargets`: no tolerance here, so a button of 64 × 47.8 passes there and
  // fails here.
  for (const answer of ['No', 'Yes']) {
    const box = (await page.getByRole('button', { name: answer }).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to continue?')).toHaveCount(0);
});

test('a new chat as its history loads, while a reply streams with "Stop", and the menu of a message', async ({ page, request }) => {
  // Slow enough that the reply is still arriving while the page is checked.
  await setFaults(request, { reply: { text: 'one slow word after another, ', pieceSize: 5, paceMs: 150, repeat: 200 } });
  // The promise's executor runs at once, so `release` is the real resolver before any request is
  // held; the empty function only satisfies the compiler.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Either load's end ends the indicator: both are held.
  await page.route(/\/api\/v1\/(chat\/getChat|characters\/getlimitedchardef)\//, async (route) => {
    // Every held request waits on the same promise, and one that comes after the release goes
    // straight through.
    await released;
    return route.continue();
  });
  await openSignedIn(page);
  await openFromSearch(page, 'Zoë Quill');
  const chat = page.getByTestId('page-CoreChat');
  // The indicator is one named thing, with nothing unnamed inside.
  const loading = chat.getByTestId('chat-loading');
  await expect(loading).toBeVisible();
  expect(await loading.ariaSnapshot()).toBe('- progressbar "Loading chat"');
  release();

  await expect(chat.locator('[data-testid^="message-row-"]').first()).toBeVisible();
  await chat.getByRole('textbox', { name: 'Message' }).fill('Tell me a long story');
  await chat.getByRole('button', { name: 'Send' }).click();
  // A locator is looked up anew at each use, so this one serves both for "Stop" being there and
  // for its being gone.
  const stop = chat.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible();
  await expectAccessible(page, 'Zoë Quill, open character page');
  // Still arriving: the check above measured "Stop" too.
  await expect(stop).toBeVisible();
  await stop.click();
  await expect(stop).toHaveCount(0);

  await chat.getByTestId('message-row-user').first().click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Message' });
  await expect(menu.getByRole('menuitem', { name: 'Copy' })).toBeVisible();
  await expectFadedIn(menu.getByRole('menuitem', { name: 'Copy' }));
  await expectAccessibleDialog(page);
});

test('the guest preview: its avatars and its message field, which is one control', async ({ page }) => {
  // Before the page is opened, so that the app finds guest mode set when it starts.
  await seedSettings(page, { guestMode: true });
  await page.goto('/');
  await page.getByRole('button', { name: /^Captain Brinewick, / }).first().click();
  const chat = page.getByTestId('page-CoreChat');
  await expect(chat.getByText('System: Please register to chat further!')).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByRole('img', { name: 'System' })).toBeVisible();
  await expectAccessible(page, 'Captain Brinewick, open character page');
  // The field inside the button takes no focus of its own; a tap on it is the button's.
  await chat.getByTestId('composer').focus();
  await expect(chat.getByTestId('composer')).not.toBeFocused();
  const field = (await chat.getByTestId('composer').boundingBox())!;
  // Clicked by coordinates, so the tap lands on whatever lies on top there. A click through the
  // field's locator would insist that the field itself receives it. With the field at (40, 800)
  // and 48 high, the point is (48, 824).
  await page.mouse.click(field.x + 8, field.y + field.height / 2);
  await expect(page.getByText('Please register to chat.', { exact: true }).last()).toBeVisible();
});

test('the start\'s two error pages', async ({ page, context, request }) => {
  await setFaults(request, { probeStatus: 503 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Unable to connect to the server.' })).toBeVisible();
  await expectAccessible(page, 'Unable to connect to the server.');

  // Taken back before the retry, so that the retry meets the lost connection and not the 503.
  await setFaults(request, { probeStatus: null });
  // Only now, with the app already loaded: opened offline, the page itself could not be fetched
  // from the service.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
  await expectAccessible(page, 'No Internet Connection');
  await context.setOffline(false);
});
