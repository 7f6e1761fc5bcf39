// The offline notice: while the browser is offline a slim banner stands at the
// top of every page, above the page (not over it); requests fail with their
// usual texts; nothing typed or shown is lost, and the banner goes when the
// connection is back.
import { expect, openSignedIn, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

test('the banner comes and goes with the browser\'s offline state; the pages keep everything', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  const banner = page.getByTestId('offline-banner');
  const field = page.getByTestId('search-field');
  const lumi = page.getByRole('button', { name: /^Lumi the Street Cat, / });
  await expect(lumi).toBeVisible();
  await expect(banner).toHaveCount(0);
  await field.fill('Byte');

  await context.setOffline(true);
  await expect(banner).toHaveText('No Internet Connection');
  // At the top of the window, the page's controls below it.
  const bannerBox = (await banner.boundingBox())!;
  expect(bannerBox.y).toBe(0);
  expect((await field.boundingBox())!.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  await expect(field).toHaveValue('Byte');
  await expect(lumi).toBeVisible();

  // A search now fails as any failed search does, and the field keeps its text.
  await field.press('Enter');
  await expect(page.getByTestId('results-message')).toHaveText(/^Exception: Failed to load bots\. Error: /);
  await expect(field).toHaveValue('Byte');

  // Every page carries it: the account page too.
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByTestId('page-BottomNavBarScreen')).toBeVisible();
  await expect(banner).toBeVisible();
  expect((await banner.boundingBox())!.y).toBe(0);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();
  expect(errors).toEqual([]);
});

test('in a conversation the typed text and the messages stay through a drop; a send meanwhile fails with its notice', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('button', { name: /^Professor Hootsworth, / }).first().click();
  const chat = page.getByTestId('page-CoreChat');
  const greeting = chat.getByText('Shall we prove something delightful tonight?', { exact: false });
  await expect(greeting).toBeVisible({ timeout: 20_000 });
  const composer = chat.getByRole('textbox', { name: 'Message' });
  await composer.fill('Half a thought');

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText('No Internet Connection');
  const title = chat.getByRole('button', { name: /open character page$/ });
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual((await banner.boundingBox())!.height);
  await expect(composer).toHaveValue('Half a thought');
  await expect(greeting).toBeVisible();

  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Error generating response.')).toBeVisible();
  await expect(chat.getByTestId('message-row-user').filter({ hasText: 'Half a thought' })).toBeVisible();
  await expect(greeting).toBeVisible();
  await expect(chat.getByRole('button', { name: 'Send' })).toBeEnabled();

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(greeting).toBeVisible();
  expect(errors).toEqual([]);
});

test("a page whose code did not come before the drop says so, asks again on Retry, and opens once the connection is back", async ({ page, context }) => {
  const errors = watchPageErrors(page);
  // The conversation page's chunk, cut from the start: its load while the gate waits fails too.
  let cut = true;
  const asked: string[] = [];
  await page.route('**/_expo/static/js/web/CoreChat-*.js', (route) => {
    asked.push(route.request().url());
    return cut ? route.abort('internetdisconnected') : route.continue();
  });
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('button', { name: /^Professor Hootsworth, / }).first().click();
  const failed = page.getByTestId('page-load-failed');
  await expect(failed.getByRole('heading', { name: 'This page could not be loaded.' })).toBeVisible();
  await expect(failed.getByText('Please check your internet connection and try again.')).toBeVisible();

  const before = asked.length;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  await expect(failed).toBeVisible();

  cut = false;
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await context.setOffline(false);
  const chat = page.getByTestId('page-CoreChat');
  await expect(chat.getByText('Shall we prove something delightful tonight?', { exact: false })).toBeVisible({ timeout: 20_000 });
  await expect(failed).toHaveCount(0);
  expect(errors).toEqual([]);
});
