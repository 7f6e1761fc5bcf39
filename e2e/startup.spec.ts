// Start-up in the browser: the loading view, the gate's picture, the page that
// follows, the two error pages with "Retry", and what the app stores.
import type { Page } from '@playwright/test';

import { expect, readSettings, seed, seedSettings, setFaults, test } from './fixtures';

const signInTitle = 'Login to Murmelhall';

test.describe('first start', () => {
  test('shows the gate picture, then the sign-in page, and writes the defaults', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('starting-picture')).toBeVisible();
    await expect(page.getByText(signInTitle)).toBeVisible();
    expect(await readSettings(page)).toEqual({
      themeColorR: 3,
      themeColorG: 169,
      themeColorB: 244,
      shouldDefaultMaterial: false,
      guestMode: false,
    });
  });
});

test.describe('routing by the stored session', () => {
  test('a valid credential opens the bot search', async ({ page }) => {
    await seedSettings(page, { auth: seed.users[0].credential, guestMode: false });
    await page.goto('/');
    await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  });

  test('an invalid credential opens the sign-in page', async ({ page }) => {
    await seedSettings(page, { auth: 'expired-credential', guestMode: false });
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('the guest flag opens the bot search without a credential', async ({ page }) => {
    await seedSettings(page, { guestMode: true });
    await page.goto('/');
    await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  });
});

test.describe('error pages and "Retry"', () => {
  test('no network: "No Internet Connection", then Retry once it is back', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('starting-picture')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('the service answers 503: "Unable to connect to the server.", then Retry once it is up', async ({ page, request }) => {
    await setFaults(request, { probeStatus: 503 });
    await page.goto('/');
    await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
    await setFaults(request, { probeStatus: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('Retry routes as signed out, although the credential was valid', async ({ page, request }) => {
    await seedSettings(page, { auth: seed.users[0].credential, guestMode: false });
    await setFaults(request, { probeStatus: 503 });
    await page.goto('/');
    await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
    await setFaults(request, { probeStatus: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('an unreachable override host leads to the service error page', async ({ page }) => {
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9' });
    await page.goto('/');
    await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
  });
});

test.describe('theme', () => {
  async function retryButtonColour(page: Page): Promise<string> {
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    return retry.evaluate((el) => {
      // The filled button's colour sits on its surface: the button or one of its ancestors.
      let node: HTMLElement | null = el as HTMLElement;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  }

  test('the stored colour dresses the app, each component cut to its low 8 bits', async ({ page }) => {
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9', themeColorR: 300, themeColorG: 20, themeColorB: -1 });
    await page.goto('/');
    expect(await retryButtonColour(page)).toBe('rgb(44, 20, 255)');
  });

  test('the default light look when chosen, although a colour is stored', async ({ page }) => {
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9', themeColorR: 200, themeColorG: 20, themeColorB: 20, shouldDefaultMaterial: true });
    await page.goto('/');
    expect(await retryButtonColour(page)).not.toBe('rgb(200, 20, 20)');
    const background = await page.evaluate(() => {
      const text = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Unable to connect to the server.');
      let node: HTMLElement | null = text ?? null;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    expect(background).not.toBe('rgb(25, 25, 25)');
  });
});

test.describe('page stack', () => {
  test('the named route "/colorPicker" opens the colour page', async ({ page }) => {
    await page.goto('/colorPicker');
    await expect(page.getByTestId('page-ColorPickerScreen')).toBeVisible();
  });

  test('the page after the gate slides in from the right over about 300 ms', async ({ page }) => {
    await page.addInitScript(() => {
      const samples: { t: number; x: number }[] = [];
      (window as unknown as { __slide: typeof samples }).__slide = samples;
      const sample = () => {
        const title = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Login to Murmelhall');
        let node: Element | null = title ?? null;
        let x = 0;
        while (node) {
          const m = new DOMMatrixReadOnly(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform);
          x += m.m41;
          node = node.parentElement;
        }
        if (title) samples.push({ t: performance.now(), x });
        if (samples.length < 60) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { __slide: unknown[] }).__slide.length >= 60);
    const samples = await page.evaluate(() => (window as unknown as { __slide: { t: number; x: number }[] }).__slide);
    const width = page.viewportSize()?.width ?? 420;
    expect(samples[0].x).toBeGreaterThan(width * 0.5);
    const settled = samples.find((s) => Math.abs(s.x) < 0.5);
    expect(settled).toBeDefined();
    const duration = (settled as { t: number }).t - samples[0].t;
    expect(duration).toBeGreaterThan(200);
    expect(duration).toBeLessThan(1000);
  });
});
