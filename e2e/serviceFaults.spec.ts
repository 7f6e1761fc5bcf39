// The plain requests and the e-mail sign-in socket against the demo service's
// fault modes. In each case the page shows the text its failure gives (or our
// own clear one), keeps what the user typed and what it already showed, never
// stays busy with no way on, and lets no page error reach the console.
import type { Page } from '@playwright/test';

import { mira } from '../test/seed';
import { guestSignInFails, searchFailsThenRecovers } from './faultedPages';
import { expect, openFromSearch, openSignedIn, openSignInPage, readSettings, seedSettings, setFaults, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

/**
 * Taken from the helper's own second parameter, so the fault modes are listed in one place only.
 */
type Faults = Parameters<typeof setFaults>[1];
/**
 * Each load case is run once per kind, and `shows` is a Record over this type, so a new kind makes
 * the compiler ask for its text in every case.
 */
type HttpKind = 'html500' | 'truncatedJson';

/**
 * The name is anchored at the start and followed by a comma, which fits a row label that goes on
 * after the name. `first()` keeps the locator to one element, since Playwright's strict mode
 * refuses an action on several.
 */
const hootsworthRow = (page: Page) => page.getByRole('button', { name: /^Professor Hootsworth, / }).first();
const chat = (page: Page) => page.getByTestId('page-CoreChat');
/**
 * A message from the seeded history. The tests wait for it as the sign that the history has
 * loaded. Given to `getByText` as a string, its plus signs and brackets are taken literally.
 */
const HOOTSWORTH_QUESTION = 'Why is the sum 1 + 2 + ... + n equal to n(n+1)/2?';

/**
 * Needs a signed-in page with its tabs showing. It returns right after the click and waits for no
 * history, so it also serves the cases where the history fails to load.
 */
async function openHootsworthChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await hootsworthRow(page).click();
}

/**
 * `run` gets the fault as a function, not as a state already set, because the moment matters: a
 * route that is also asked during sign-in or start-up must fail only at the step the case is
 * about.
 */
interface LoadCase {
  /**
   * Becomes the key under `http` in the faults and the front of the test's title. It has to match
   * the fault's name letter for letter, as the cast further down keeps the compiler from checking
   * it.
   */
  route: string;
  /** What the page shows for each kind of bad answer. */
  shows: Record<HttpKind, string | RegExp>;
  /** Gets to the page with the fault set (by `fault`), then checks what it shows and that the way on works. */
  run(page: Page, fault: () => Promise<void>, shows: string | RegExp): Promise<void>;
}

const loadCases: LoadCase[] = [
  {
    route: 'chatList',
    shows: { html500: 'Exception: Failed to load chats: 500', truncatedJson: /^FormatException: / },
    // Sign-in is done before the fault is set, so the list's load is what meets it.
    async run(page, fault, shows) {
      await openSignedIn(page);
      await fault();
      await page.getByRole('tab', { name: 'Chats' }).click();
      await expect(page.getByTestId('results-message')).toHaveText(shows);
      // The fault is still set here: a failed list must not hold up the other tabs.
      await page.getByRole('tab', { name: 'Search' }).click();
      await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
    },
  },
  {
    route: 'search',
    shows: {
      html500: 'Exception: Failed to load bots. Error: Exception: Failed to load bots: 500',
      truncatedJson: /^Exception: Failed to load bots\. Error: FormatException: /,
    },
    run: searchFailsThenRecovers,
  },
  {
    route: 'history',
    shows: { html500: 'Failed to load chat: Exception: Server error: 500', truncatedJson: /^Failed to load chat: FormatException: / },
    // The history is asked for when the chat opens, so the fault has to be in place before the row
    // is clicked.
    async run(page, fault, shows) {
      await openSignedIn(page);
      await fault();
      await openHootsworthChat(page);
      await expect(page.getByText(shows)).toBeVisible();
      // Only the history is faulted, so the chat page must still stand, with the character's name
      // in it.
      await expect(chat(page).getByText('Professor Hootsworth', { exact: true })).toBeVisible();
      const composer = chat(page).getByRole('textbox', { name: 'Message' });
      await composer.fill('still here');
      await expect(composer).toHaveValue('still here');
      await expect(chat(page).getByRole('button', { name: 'Send' })).toBeEnabled();
    },
  },
  {
    route: 'characterDefinition',
    shows: { html500: 'View: Dovi Ruvedodi', truncatedJson: 'View: Dovi Ruvedodi' },
    // The chat is opened with the service whole and the fault is set once a message shows. That
    // way the character page meets the failure while the chat below it is complete.
    async run(page, fault, shows) {
      await openSignedIn(page);
      await openHootsworthChat(page);
      const question = chat(page).getByText(HOOTSWORTH_QUESTION);
      await expect(question).toBeVisible({ timeout: 20_000 });
      await fault();
      // The character's name stands before these words in the label, so the pattern is tied to the
      // end only. The small "o" matters: a chat with no definition has the label "Open character
      // page", which this does not match.
      await chat(page).getByRole('button', { name: /open character page$/ }).click();
      const character = page.getByTestId('page-CharacterScreen');
      await expect(character.getByText(shows)).toBeVisible();
      await expect(character.getByTestId('character-loading')).toHaveCount(0);
      await character.getByRole('button', { name: 'Back' }).click();
      // The same locator as before the character page was opened: going back must find the chat
      // with its messages.
      await expect(question).toBeVisible();
    },
  },
  {
    route: 'chatCreation',
    shows: { html500: 'Failed to create chat. Status code: 500', truncatedJson: 'Failed to create chat. Status code: 200' },
    // With the cut JSON the text carries status 200: the answer's status was good, and the
    // creation still counts as failed because the body could not be used.
    async run(page, fault, shows) {
      await openSignedIn(page);
      await fault();
      await openFromSearch(page, 'Byte-9');
      const creating = page.getByTestId('page-CreateChatScreen');
      await expect(creating.getByText(shows)).toBeVisible();
      // An empty set of faults clears the one above. Without this, Retry would meet the same bad
      // answer.
      await setFaults(page.request, {});
      await creating.getByRole('button', { name: 'Retry' }).click();
      // The greeting shows that Retry made the chat and opened it, not merely that the error text
      // went away.
      await expect(chat(page).getByText('BOOT SEQUENCE COMPLETE.', { exact: false })).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    route: 'whoami',
    shows: { html500: 'Login to Murmelhall', truncatedJson: 'Login to Murmelhall' },
    // The order is the reverse of the other cases: the credential is checked while the app starts,
    // so the fault must be set before `goto`. The stored credential is a seeded user's own, so the
    // failed check alone leads to the sign-in page.
    async run(page, fault, shows) {
      await fault();
      await seedSettings(page, { auth: mira.credential, guestMode: false });
      await page.goto('/');
      // A credential that cannot be checked counts as none: the sign-in page, usable.
      await expect(page.getByTestId('page-LoginScreen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(shows)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    },
  },
  {
    route: 'guest',
    shows: { html500: 'Guest login failed (500).', truncatedJson: /^Network error: FormatException: / },
    run: guestSignInFails,
  },
  {
    route: 'legacySignIn',
    // A 200 is a sign-in whatever its body (the body is the credential): the next page then finds it refused.
    shows: { html500: 'Invalid credentials. (500)', truncatedJson: 'Exception: Not logged in. Please restart app.' },
    async run(page, fault, shows) {
      await openSignInPage(page);
      await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
      await page.getByLabel('Username').fill('jonas');
      await page.getByLabel('Password').fill('secret words');
      // Set only after the form is filled, so the page and its fields load normally and the
      // sign-in request is what fails.
      await fault();
      await page.getByRole('button', { name: 'Legacy Login' }).click();
      await expect(page.getByText(shows)).toBeVisible();
      // `run` is not told the kind, so it tells the two outcomes apart by the expected text.
      // "Invalid credentials. (500)" means the form stays with both fields as typed; the other
      // text belongs to the chat list that follows an accepted sign-in.
      if (typeof shows === 'string' && shows.startsWith('Invalid')) {
        await expect(page.getByLabel('Username')).toHaveValue('jonas');
        await expect(page.getByLabel('Password')).toHaveValue('secret words');
        await expect(page.getByRole('button', { name: 'Legacy Login' })).toBeVisible();
      } else {
        await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
      }
    },
  },
];

// Eight routes with two kinds each give sixteen tests; a new entry in the table adds two more.
for (const { route, shows, run } of loadCases) {
  for (const kind of ['html500', 'truncatedJson'] as const) {
    test(`${route} answered with ${kind}`, async ({ page, request }) => {
      // Watching starts before the page is first opened, so errors during start-up count too.
      const errors = watchPageErrors(page);
      // For the history case with the first kind this sends `{ http: { history: 'html500' } }`,
      // and nothing is sent until `run` calls the function.
      await run(page, () => setFaults(request, { http: { [route]: kind } } as Faults), shows[kind]);
      expect(errors).toEqual([]);
    });
  }
}

// The fault stays set to the end, so the character page has to open even though its own definition
// fails as well.
test('a chat whose character definition failed has an empty title that still opens the character page', async ({ page, request }, testInfo) => {
  await openSignedIn(page);
  await setFaults(request, { http: { characterDefinition: 'html500' } });
  await openHootsworthChat(page);
  await expect(chat(page).getByText(HOOTSWORTH_QUESTION)).toBeVisible({ timeout: 20_000 });
  // With no definition there is no name to put before the words, so the label is the bare phrase
  // with a capital.
  const title = chat(page).getByRole('button', { name: 'Open character page' });
  await expect(title).toHaveText('');
  // A tap where the title would stand, as a finger or pointer gives it, not aimed at any text.
  const box = (await title.boundingBox())!;
  // The middle of the box: x 100 and width 200 give 200. A title with no text must still have an
  // area to hit, or the tap lands on something else.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Touch input works only in a browser context with touch switched on, hence the choice by
  // project. Both ways press a point on the screen, so whatever lies on top there receives it.
  if (testInfo.project.name === 'phone') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await expect(page.getByTestId('page-CharacterScreen')).toBeVisible();
});

test.describe('a session that ends in the middle', () => {
  test('the chat list then shows the 401 text and the credential is gone', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await openSignedIn(page);
    // Waits until the first page has its rows, so that its own load is over before the session
    // ends and the chat list is what receives the 401.
    await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();
    await setFaults(request, { sessionExpired: true });
    await page.getByRole('tab', { name: 'Chats' }).click();
    await expect(page.getByTestId('results-message')).toHaveText('Exception: Not logged in. Please restart app.');
    expect((await readSettings(page)).auth).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a send in an open chat then fails with its notice; the messages and the typed text stay', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await openSignedIn(page);
    await openHootsworthChat(page);
    const question = chat(page).getByText(HOOTSWORTH_QUESTION);
    await expect(question).toBeVisible({ timeout: 20_000 });
    await setFaults(request, { sessionExpired: true });
    const composer = chat(page).getByRole('textbox', { name: 'Message' });
    await composer.fill('Is anyone there?');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    // Typed straight after the click, so the text is in the field when the failure is handled and
    // must outlast it.
    await composer.fill('typed on');
    await expect(page.getByText('Error generating response.', { exact: true })).toBeVisible();
    await expect(chat(page).getByRole('button', { name: 'Send' })).toBeEnabled();
    // The refused message stays in the conversation as the user's own row; the failure does not
    // take it back.
    await expect(chat(page).getByTestId('message-row-user').filter({ hasText: 'Is anyone there?' })).toBeVisible();
    await expect(question).toBeVisible();
    await expect(composer).toHaveValue('typed on');
    expect(errors).toEqual([]);
  });
});

test.describe('the e-mail sign-in socket', () => {
  const CLOSED_EARLY = 'The sign-in service closed the connection before answering. Please try again.';

  // Returns once the button is clicked, without waiting for an answer. The socket's fault must
  // therefore be set before this is called.
  async function sendCode(page: Page): Promise<void> {
    await openSignInPage(page);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(mira.email);
    await page.getByRole('button', { name: 'Send Login Code' }).click();
  }

  // Call it last in a test: it opens the legacy form to prove that way in works, and so leaves the
  // page changed.
  async function expectIdleWithText(page: Page, text: string | RegExp): Promise<void> {
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Login Code' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(mira.email);
    await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
    await expect(page.getByRole('button', { name: 'Legacy Login' })).toBeVisible();
    expect((await readSettings(page)).auth).toBeUndefined();
  }

  // Neither frame may be taken for a credential or for an error text of its own, so both end with
  // the same notice once the socket closes.
  for (const fault of ['malformedFrame', 'binaryFrame'] as const) {
    test(`a ${fault} answer is no answer: the attempt ends when the service closes`, async ({ page, request }) => {
      const errors = watchPageErrors(page);
      await setFaults(request, { signInFault: fault });
      await sendCode(page);
      await expectIdleWithText(page, CLOSED_EARLY);
      expect(errors).toEqual([]);
    });
  }

  test('frames after the answer change nothing: signed in with the first answer\'s credential', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await setFaults(request, { signInFault: 'framesAfterAnswer' });
    await sendCode(page);
    await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
    // Were a later frame taken as an answer too, the stored credential would no longer be this
    // one.
    expect((await readSettings(page)).auth).toBe(mira.credential);
    await expect(hootsworthRow(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an opening never answered ends after 30 s as a failed opening; every way in is back', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    // Installed before the page loads, so that the app's timers run on this clock and the half
    // minute can be skipped.
    await page.clock.install();
    await setFaults(request, { signInFault: 'neverOpen' });
    await sendCode(page);
    // The other ways in are hidden while an attempt runs. Seeing them gone shows the attempt is
    // under way before the clock jumps; a jump made earlier would pass before the timer was set.
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await expectIdleWithText(page, /^Unable to connect\. WebSocketException: no answer to the opening within 30 s$/);
    expect(errors).toEqual([]);
  });
});
