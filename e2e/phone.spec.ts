// The web build as a phone's browser shows it (and, in the desktop project,
// as a desktop window does): every page keeps to the screen from the first
// frame and after turning, a reloaded address has a way on, Enter does what
// the field is for, and sending leaves the focus in the message field.
import type { Locator, Page } from '@playwright/test';

import { jonas, mira, seed } from '../test/seed';
import { expect, openFromSearch, openSignedIn, openSignInPage, searchCharacter, seedSettings, test } from './fixtures';

/** Records, at every frame from the first, how wide and tall the document is laid out against the window. */
async function watchLayout(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before the page is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const frames: { width: number; height: number; windowWidth: number; windowHeight: number }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const sample = () => {
      const root = document.documentElement;
      // The body may not exist yet in the earliest frames; they are recorded with height 0.
      frames.push({ width: root.scrollWidth, height: document.body?.getBoundingClientRect().height ?? 0, windowWidth: innerWidth, windowHeight: innerHeight });
      requestAnimationFrame(sample);
    };
    // The sampler asks for the next frame at the end of each run, so it goes on for as long as the
    // document lives.
    requestAnimationFrame(sample);
  });
}

/**
 * Reads the viewport afresh on each call, so it can be used again after the window is resized. The
 * sizes are polled, since layout may take a moment to follow.
 */
async function expectFitsScreen(page: Page): Promise<void> {
  const screen = page.viewportSize()!;
  await expect
    .poll(() => page.evaluate(() => ({ height: document.body.getBoundingClientRect().height, width: document.documentElement.scrollWidth })))
    .toEqual({ height: screen.height, width: screen.width });
  // The body can have the window's height while something inside sticks out below it, so the
  // scrollable height is checked on its own.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= innerHeight)).toBe(true);
}

test('the sign-in page keeps to the screen from the first frame, through the slide, and after turning the phone', async ({ page }) => {
  // Must come before the page is opened, or the first frames would go unrecorded.
  await watchLayout(page);
  await openSignInPage(page);
  const screen = page.viewportSize()!;
  // Past the 300 ms slide: no frame was laid out wider or taller than the window.
  await page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames.length > 40);
  // The page keeps adding frames; this is a copy of those recorded so far, and the checks below
  // work on that copy.
  const frames = await page.evaluate(() => (window as unknown as { __frames: { width: number; height: number; windowWidth: number; windowHeight: number }[] }).__frames);
  for (const frame of frames) {
    // The height is compared with itself here, so this line checks the other three values. The
    // height has its own limit below, because a frame before the content is there may be shorter
    // than the window.
    expect(frame).toEqual({ width: screen.width, height: frame.height, windowWidth: screen.width, windowHeight: screen.height });
    expect(frame.height).toBeLessThanOrEqual(screen.height);
  }
  await expectFitsScreen(page);
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Use Legacy Username / Password' })).toBeInViewport({ ratio: 1 });

  // Turned to landscape and back: the page follows the window; what does not fit scrolls inside the page.
  for (const size of [{ width: screen.height, height: screen.width }, screen]) {
    // A phone of 390 by 844 becomes 844 by 390 on the first pass and gets its own size back on the
    // second, since the screen was measured before the turn.
    await page.setViewportSize(size);
    await expectFitsScreen(page);
    const legacy = page.getByRole('button', { name: 'Use Legacy Username / Password' });
    // The document itself has just been shown not to scroll, so whatever scrolling brings the
    // button into view happens in an element inside it.
    await legacy.scrollIntoViewIfNeeded();
    await expect(legacy).toBeInViewport({ ratio: 1 });
  }
  await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
  await expect(page.getByRole('textbox', { name: 'Password' })).toBeInViewport();
});

test('the bottom bar of the search and the chat list stands at the bottom of the screen', async ({ page }) => {
  await openSignedIn(page);
  for (const [tab, id] of [['Search', 'page-SearchScreen'], ['Chats', 'page-ChatListScreen']]) {
    // The search page is already in front after signing in, so only the chat list needs a tap on
    // its tab.
    if (tab === 'Chats') await page.getByTestId('tab-Chats').click();
    await expect(page.getByTestId(id)).toBeVisible();
    await expectFitsScreen(page);
    const bar = page.getByTestId(id).getByTestId('navbar');
    await expect(bar).toBeInViewport({ ratio: 1 });
    const box = (await bar.boundingBox())!;
    // An exact match, with neither gap nor overlap: on a screen 844 high, a bar 80 high has to
    // start at 764.
    expect(box.y + box.height).toBe(page.viewportSize()!.height);
  }
});

test('the character page wraps a word wider than the screen inside the page', async ({ page }) => {
  // Byte-9's personality holds a web address of 80 characters with no place to break, wider than a phone's screen.
  const byte9 = seed.characters.find((character) => character.name === 'Byte-9')!;
  // Taken from the seed rather than written out, so the test follows the data. Splitting at white
  // space gives the whole address as one word, provided the personality still holds one starting
  // with https.
  const address = byte9.personality.split(/\s+/).find((word) => word.startsWith('https://'))!;
  await openSignedIn(page, mira);
  await page.getByTestId('tab-Chats').click();
  await page.getByRole('button', { name: /^Byte-9, / }).first().click();
  await page.getByTestId('page-CoreChat').getByRole('button', { name: 'Byte-9, open character page' }).click();
  const character = page.getByTestId('page-CharacterScreen');
  await expect(character.getByText(address, { exact: false })).toBeVisible();
  // Measured in one go, polled while the page scales in: the name and the personality lie within the page.
  const overhang = () =>
    character.evaluate((pageElement, words) => {
      const bounds = pageElement.getBoundingClientRect();
      const name = pageElement.querySelector('h2')!;
      const personality = [...pageElement.querySelectorAll('div[dir="auto"]')].find((element) => element.textContent?.includes(words))!;
      // The result is the larger overhang of the two elements in pixels, negative when both lie
      // inside. With a page from 0 to 390, a box from 16 to 410 gives the larger of -16 and 20, so
      // 20, and the check fails.
      return Math.max(...[name, personality].map((element) => {
        const box = element.getBoundingClientRect();
        return Math.max(bounds.left - box.left, box.right - bounds.right);
      }));
    }, address);
  await expect.poll(overhang).toBeLessThanOrEqual(0);
  await expectFitsScreen(page);
});

test.describe('on the narrowest phone screen (a folding phone closed), a failure text', () => {
  // Applies to the tests of this group alone and replaces the project's own viewport.
  test.use({ viewport: { width: 280, height: 653 } });

  /** How far the text reaches past its page's left or right edge (at most 0 when it wraps inside). */
  const overhang = (text: Locator, pageTestId: string) =>
    text.evaluate((element, id) => {
      // This function runs in the browser and cannot see the test's variables, so the page's id is
      // handed over as an argument. On a page from 0 to 280, text from 12 to 268 gives -12.
      const bounds = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return Math.max(bounds.left - box.left, box.right - bounds.right);
    }, pageTestId);

  test('of a search, holding the long word searched for, wraps inside the screen', async ({ page, context }) => {
    await openSignedIn(page);
    // The connection is cut after signing in, which needs it, and before the search, which has to
    // fail for its text to appear.
    await context.setOffline(true);
    const field = page.getByTestId('search-field');
    // 45 letters without a break: on a screen 280 pixels wide that leaves about 6 pixels a letter,
    // so the word has to be broken to fit.
    await field.fill('Pneumonoultramicroscopicsilicovolcanoconiosis');
    await field.press('Enter');
    const message = page.getByTestId('results-message');
    await expect(message).toContainText('Pneumonoultramicroscopicsilicovolcanoconiosis');
    await expect.poll(() => overhang(message, 'page-SearchScreen')).toBeLessThanOrEqual(0);
    await context.setOffline(false);
  });

  test('of a chat creation, holding the request address, wraps inside the screen', async ({ page, context }) => {
    await openSignedIn(page);
    const row = await searchCharacter(page, 'Byte-9');
    await expect(row).toBeVisible();
    // The row has to be found while online; the drop then hits the creation of the chat and not
    // the search.
    await context.setOffline(true);
    await row.click();
    const creating = page.getByTestId('page-CreateChatScreen');
    const failure = creating.getByRole('alert');
    await expect(failure).toContainText('/api/v1/chat/crChat/');
    await expect.poll(() => overhang(failure, 'page-CreateChatScreen')).toBeLessThanOrEqual(0);
    await context.setOffline(false);
    // With the connection back, Retry has to lead from the failure into the conversation, so the
    // failed attempt must not leave the page stuck.
    await creating.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('page-CoreChat')).toBeVisible();
  });
});

test.describe('a reloaded address', () => {
  test('the colour page, reloaded, has a working Back into the app', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('tab-Account').click();
    await page.getByRole('button', { name: 'App Theme' }).click();
    await expect(page.getByTestId('page-ColorPickerScreen')).toBeVisible();
    await page.reload();
    const colourPage = page.getByTestId('page-ColorPickerScreen');
    await expect(colourPage).toBeVisible({ timeout: 20_000 });
    // The gate beneath the page leads on, as at a start, and leaves the page in front.
    await expect(page.getByTestId('page-SearchScreen')).toHaveCount(1, { timeout: 20_000 });
    await expect(colourPage).toBeVisible();
    // Back is pressed after the search page has been mounted beneath; before that there might be
    // nothing to go back to.
    await colourPage.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('page-ColorPickerScreen')).toHaveCount(0);
    // The address must not go on naming the colour page, or another reload would bring it back.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('"/colorPicker" opened signed out leads Back to the sign-in page', async ({ page }) => {
    await page.goto('/colorPicker');
    const colourPage = page.getByTestId('page-ColorPickerScreen');
    await expect(colourPage).toBeVisible({ timeout: 20_000 });
    // Counted rather than checked for visibility, because the sign-in page lies beneath the colour
    // page at this point.
    await expect(page.getByTestId('page-LoginScreen')).toHaveCount(1, { timeout: 20_000 });
    await expect(colourPage).toBeVisible();
    await colourPage.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('page-LoginScreen')).toBeVisible({ timeout: 20_000 });
  });

  test('any other address starts the app at the gate', async ({ page }) => {
    // The credential has to be stored before the address is opened, so that the app finds it at
    // its start and goes on to the search page.
    await seedSettings(page, { auth: mira.credential, guestMode: false });
    await page.goto('/CoreChat?characterId=3');
    await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('page-CoreChat')).toHaveCount(0);
  });
});

test.describe('Enter', () => {
  test('in the e-mail field sends the login code', async ({ page }) => {
    await openSignInPage(page);
    const field = page.getByRole('textbox', { name: 'E-mail' });
    await field.fill(mira.email);
    // No button is pressed in this test, so the key alone has to bring the chat list.
    await field.press('Enter');
    await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
  });

  test('in the password field signs in', async ({ page }) => {
    await openSignInPage(page);
    // The user name and password fields are reached through this button; the sign-in page opens
    // with the e-mail way.
    await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
    await page.getByRole('textbox', { name: 'Username' }).fill(jonas.username);
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill(jonas.password);
    await password.press('Enter');
    await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
  });

});

test.describe('the message field', () => {
  // Each entry pairs the words for the test's title with the action that sends. Playwright's tap
  // needs a context with touch and throws without one, so the phone project taps and the others
  // click.
  const ways: [string, (field: Locator, send: Locator, byTouch: boolean) => Promise<void>][] = [
    ['Enter in the field', (field) => field.press('Enter')],
    ['a tap on Send', (_, send, byTouch) => (byTouch ? send.tap() : send.click())],
  ];
  for (const [way, sendBy] of ways) {
    test(`keeps the focus when the message is sent with ${way}`, async ({ page }, testInfo) => {
      await openSignedIn(page, jonas);
      // A chat of its own: the replies differ from run to run, and the seeded chats are others' to check.
      await openFromSearch(page, 'Sir Reginald Teacup');
      const chat = page.getByTestId('page-CoreChat');
      await expect(chat.locator('[data-testid^="message-row-"]').first()).toBeVisible();
      const field = chat.getByRole('textbox', { name: 'Message' });
      const send = chat.getByRole('button', { name: 'Send' });
      // The way of sending is part of the text, so the row looked for below cannot be the message
      // of the other test.
      const words = `Sent with ${way}`;
      await field.fill(words);
      await sendBy(field, send, testInfo.project.name === 'phone');
      await expect(chat.getByTestId('message-row-user').filter({ hasText: words })).toBeVisible();
      await expect(field).toHaveValue('');
      // Checked once the message is in the list and the field is empty, when the send has already
      // changed the page and could have moved the focus.
      await expect(field).toBeFocused();
      // The next keys land in the field while the reply arrives.
      await page.keyboard.type('next');
      // The keys were typed at the page, not at the field, so the text arrives here only if the
      // field really holds the focus.
      await expect(field).toHaveValue('next');
      await expect(send).toBeEnabled({ timeout: 30_000 });
      // Asked again after Send is enabled, to catch a focus lost later, while the reply was coming
      // in.
      await expect(field).toBeFocused();
    });
  }
});
