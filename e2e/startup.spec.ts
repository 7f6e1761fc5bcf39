// Start-up in the browser: the loading view, the gate's picture, the page that
// follows, the two error pages with "Retry", what the app stores, and code that
// did not come as it should.
import type { Page, Route } from '@playwright/test';

import { expect, readSettings, seed, seedSettings, setFaults, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

/**
 * The usual sign that the start is over. Functions run inside the page cannot see this constant,
 * so the slide test further down repeats the words.
 */
const signInTitle = 'Login to Murmelhall';

test.describe('first start', () => {
  test('shows the gate picture, then the sign-in page, and writes the defaults', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('starting-picture')).toBeVisible();
    await expect(page.getByText(signInTitle)).toBeVisible();
    // The browser context is new and nothing was seeded, so these values were written by the app
    // itself. There is no `auth` among them: a first start stores no credential.
    expect(await readSettings(page)).toEqual({
      themeColorR: 3,
      themeColorG: 169,
      themeColorB: 244,
      shouldDefaultMaterial: false,
      guestMode: false,
    });
  });

  test("every script the app has loaded asks to be compiled as it loads, before the app's own code", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
    // The browser's own list of what it fetched is used, so chunks loaded later on demand are
    // included and no file name has to be written here.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.includes('/_expo/static/js/')),
    );
    // The first chunk, the shared one, and the sign-in page's at least.
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    for (const url of scripts) {
      // The entries hold addresses and timings but no bodies, so each script is fetched a second
      // time, outside the page.
      const body = await (await page.request.get(url)).text();
      // The engine heeds this mark at the top of a script, so the whole first line must be the
      // mark and nothing else.
      expect(body.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    }
  });
});

test.describe("the gate's picture drawn by the page before the app's script", () => {
  // One drawn frame. `box` is the first picture's place as rounded "x,y,width,height", or empty
  // with no picture, so that two frames compare as plain texts. `ofPage` is true while that
  // picture stands in the page's own `#starting-shell`, and false once it is the app's.
  interface Frame {
    pictures: number;
    box: string;
    loaded: boolean;
    ofPage: boolean;
    background: string;
  }

  /** Samples every drawn frame until the sign-in page is there: the pictures, their box, the page's colour. */
  async function sampleFrames(page: Page): Promise<Frame[]> {
    // Runs in the page before any of its scripts, so the first frames are caught. The function is
    // sent over as text: it can use only what is declared inside it.
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      // The window holds the same array that `sample` pushes to, which lets the test read it out
      // afterwards.
      (window as unknown as { __frames: Frame[] }).__frames = frames;
      // A transparent element reports `rgba(0, 0, 0, 0)`, so the walk goes up from the topmost
      // element at the point to the first one that has a colour. That is the colour seen there.
      const colourAt = (x: number, y: number) => {
        let node = document.elementFromPoint(x, y);
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : 'none';
      };
      const sample = () => {
        // Returning without asking for another frame ends the sampling, so the list holds only
        // frames from before the sign-in page was in the document.
        if (document.querySelector('[data-testid="page-LoginScreen"]')) return;
        const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="starting-picture"] img')];
        const first = pictures[0];
        const box = first ? first.getBoundingClientRect() : null;
        // `complete` is also true for an image that failed, so the natural width is checked as
        // well. The colour is taken two pixels in from the corner, away from the picture.
        frames.push({
          pictures: pictures.length,
          box: box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : '',
          loaded: !!first?.complete && first.naturalWidth > 0,
          ofPage: !!first?.closest('#starting-shell'),
          background: colourAt(2, 2),
        });
        // One call per drawn frame, so a picture missing for a single frame is still noticed.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
    return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  }

  for (const [look, stored] of [
    ['the custom theme', {}],
    ['the default light look', { shouldDefaultMaterial: true }],
  ] as const) {
    test(`${look}: the app takes the picture over with no frame of another picture, place or colour`, async ({ page }) => {
      // Stored before the page opens, because the page's own code picks the colour before the app
      // has loaded.
      await seedSettings(page, stored);
      const frames = await sampleFrames(page);
      // Frames before the picture appears are left out; -1 would mean it was not seen at all,
      // which the next line rules out.
      const drawn = frames.findIndex((f) => f.pictures > 0);
      expect(drawn).toBeGreaterThanOrEqual(0);
      expect(frames[drawn].ofPage).toBe(true);
      const gate = frames.slice(drawn);
      // At least one later frame must show the app's picture. Otherwise the comparison below could
      // pass without any takeover having been sampled.
      expect(gate.some((f) => !f.ofPage)).toBe(true);
      // The image may need a few frames to load, so it may start unloaded, but only once. With
      // `firstLoaded` 3, frames 0 to 2 must be unloaded and all from 3 on loaded; an app picture
      // that began loading again at frame 7 would fail there.
      const firstLoaded = gate.findIndex((f) => f.loaded);
      expect(firstLoaded).toBeGreaterThanOrEqual(0);
      for (const [i, frame] of gate.entries()) {
        // Spreading the frame into its own expected value leaves `ofPage` free, as that is what
        // changes at the takeover. The other four fields are overwritten: exactly one picture,
        // with the box and colour of the first frame.
        expect(frame, `frame ${i}`).toEqual({ ...frame, pictures: 1, box: gate[0].box, background: gate[0].background, loaded: i >= firstLoaded });
      }
      // The app view's own gate page (its theme) has the colour the page chose.
      const appBackground = await page.evaluate(() => {
        // Walks up from the sign-in page itself, in the same way as `colourAt`, to the first
        // element with a colour.
        let node: Element | null = document.querySelector('[data-testid="page-LoginScreen"]');
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : '';
      });
      expect(appBackground).toBe(gate[0].background);
    });
  }

  test.describe("with the app's script held back", () => {
    // The route is set before each test opens its page, so no script of the app gets through and
    // whatever shows comes from the page's HTML alone.
    test.beforeEach(async ({ page }) => {
      // Never answered: a script that failed would be a start that failed.
      await page.route('**/_expo/static/js/**', () => new Promise<void>(() => undefined));
    });

    /** Opens `address` and waits for the page to be parsed (its own code run), its scripts still awaited. */
    async function openParsed(page: Page, address: string): Promise<void> {
      // By default `goto` waits for the load event, which these held scripts keep from coming;
      // "commit" returns as soon as the answer starts to arrive.
      await page.goto(address, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
    }

    test('the picture shows, with its label, from the page alone', async ({ page }) => {
      await openParsed(page, '/');
      await expect(page.getByRole('img', { name: 'Starting Murmelhall' })).toBeVisible();
      // The natural width is the image file's own, whatever size it is drawn at, and it is 0 until
      // the image has loaded; hence the polling.
      await expect.poll(() => page.getByRole('img', { name: 'Starting Murmelhall' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    });

    for (const [name, address, stored] of [
      ['the address opens the colour page', '/colorPicker', {}],
      ['a stored credential is checked first', '/', { auth: seed.users[0].credential }],
    ] as const) {
      test(`no picture of its own when ${name} (the loading view comes first)`, async ({ page }) => {
        await seedSettings(page, stored);
        await openParsed(page, address);
        // This has to come before the check for hidden, which also passes when the element does
        // not exist. The shell being there shows that the page was parsed and chose to hide its
        // picture.
        await expect(page.locator('#starting-shell')).toBeAttached();
        await expect(page.getByTestId('starting-picture')).toBeHidden();
      });
    }
  });
});

test.describe('routing by the stored session', () => {
  test('a valid credential opens the bot search', async ({ page }) => {
    // The guest flag is off, so the credential alone decides the page.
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
    // The page draws the picture before the app's scripts have loaded: the
    // network goes only once the app has taken the picture over (its scripts in).
    await expect(page.locator('#starting-shell')).toHaveCount(0);
    // Going offline before the app's own connection check has finished is what leads to this page.
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('the service answers 503: "Unable to connect to the server.", then Retry once it is up', async ({ page, request }) => {
    // Set before `goto`, since the app asks the service during its start.
    await setFaults(request, { probeStatus: 503 });
    await page.goto('/');
    await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
    // Null takes the fixed status away, so that the Retry below finds the service up.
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
    // The same stored settings open the bot search in "a valid credential opens the bot search"
    // above. What differs here is that the route was taken through Retry.
    await expect(page.getByText(signInTitle)).toBeVisible();
  });

  test('an unreachable override host leads to the service error page', async ({ page }) => {
    // Nothing is expected to listen on this local port, so the connection itself fails. Unlike the
    // 503 tests, the demo service needs no fault for this.
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9' });
    await page.goto('/');
    await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
  });

  test('"Exit" leaves the app: the tab, which no script of the app opened, shows an empty page', async ({ page, request }) => {
    await setFaults(request, { probeStatus: 503 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Exit' }).click();
    // A browser lets a script close only a tab that a script opened, so for this tab leaving means
    // going to the empty page.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a connection lost while the app starts', () => {
  /** The statuses of the icon font's faces in the page. */
  const iconFontStatuses = (page: Page) =>
    page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'material-community').map((face) => face.status));

  /** Icons drawn with a glyph in the icon font (one whose font never came draws nothing or a box). */
  const drawnIcons = (page: Page) =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('body *')].filter(
          (el) => el.childElementCount === 0 && !!el.textContent && getComputedStyle(el).fontFamily.includes('material-community'),
        ).length,
    );

  /** From the app view's chunk on, every request is refused until the returned function is called. */
  async function cutAfterAppView(page: Page): Promise<() => void> {
    // Shared by the route handler and the returned function: the handler sets it and the test
    // clears it.
    let cut = false;
    await page.route('**/*', (route) => {
      // Checked before the flag is set below, so the app view's chunk itself still comes through
      // and the first request after it is refused. In the other order the app view would not load
      // and its error page could not show.
      if (cut) return route.abort('connectionrefused');
      if (route.request().url().includes('/AppView-')) cut = true;
      return route.continue();
    });
    // Only the flag is cleared and the route stays in place, so another request for the app view's
    // chunk would start the cut again.
    return () => {
      cut = false;
    };
  }

  for (const [name, comeBack] of [
    [
      'icons drawn after it is back',
      async (page: Page) => {
        // Retry: the gate, then the search (a guest), with its tabs and search icon.
        await page.getByRole('button', { name: 'Retry' }).click();
        // Waits for the search page, as the icons to be counted are drawn there.
        await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
      },
    ],
    [
      'the browser coming back online, on the error page itself',
      async (page: Page) => {
        // The requests already get through by now. Going offline and back is done only to make the
        // browser fire its "online" event, with no button pressed.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
  ] as const) {
    test(`the icon font that failed with it comes with ${name}, and nothing is left uncaught`, async ({ page }) => {
      const errors = watchPageErrors(page);
      // With the guest flag, Retry leads on to the search page and its icons without any
      // credential.
      await seedSettings(page, { guestMode: true });
      const restore = await cutAfterAppView(page);
      await page.goto('/');
      await expect(page.getByText('Unable to connect to the server.')).toBeVisible();
      // Exactly one face, and it failed. This must be seen before the connection is given back, or
      // the test would not show a recovery.
      await expect.poll(() => iconFontStatuses(page)).toEqual(['error']);

      // Must come before `comeBack`: a Retry or an "online" event would otherwise meet refused
      // requests.
      restore();
      await comeBack(page);
      // Still a list of one: the failed face must not be left standing beside the loaded one.
      await expect.poll(() => iconFontStatuses(page)).toEqual(['loaded']);
      // A loaded font alone is not enough; something on the page must use it.
      expect(await drawnIcons(page)).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  for (const [address, said, next] of [
    ['/', 'No Internet Connection', (page: Page) => page.getByText(signInTitle)],
    // No gate in front: its checks have not run, so the page's own words.
    ['/colorPicker', 'This page could not be loaded.', (page: Page) => page.getByTestId('page-ColorPickerScreen')],
  ] as const) {
    // The chunk's request is itself the moment the network goes, so the page and its first scripts
    // have already arrived and can show the notice.
    test(`${address}: offline before the app view's chunk came, a notice says so; back online, the app goes on afresh`, async ({ page, context }) => {
      const errors = watchPageErrors(page);
      let offline = true;
      await page.route('**/_expo/static/js/web/AppView-*.js', async (route) => {
        if (!offline) return route.continue();
        // Goes offline before the request is refused, so the page already counts as offline when
        // it learns of the failure.
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      });
      await page.goto(address);
      const notice = page.getByTestId('stalled-start');
      await expect(notice.getByRole('heading', { name: said })).toBeVisible();
      await expect(notice.getByText('Please check your internet connection and try again.')).toBeVisible();
      await expect(page.getByTestId('starting-picture')).toBeHidden();

      // Cleared before going online, because the app asks for the chunk again as soon as it hears
      // of the connection. With the flag still set, the route would take the browser offline once
      // more.
      offline = false;
      await context.setOffline(false);
      // What was found offline is not shown as if it held now: the gate checks again.
      await expect(next(page)).toBeVisible();
      await expect(page.getByText(said)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

/** Answers a script's request badly, as a flaky network or a proxy may. */
type ScriptFault = (route: Route) => Promise<void>;

/** Bodies a script's request may get instead of the script, with a 200. */
const NOT_SCRIPTS: readonly (readonly [string, string, string])[] = [
  ['an HTML page', 'text/html', '<!DOCTYPE html><html><body>Gateway says hello</body></html>'],
  ['an empty body', 'text/javascript', ''],
  ['a malformed script', 'text/javascript', 'this is ( not javascript'],
];

/**
 * Status 200 makes the request itself succeed, so only the content tells that this is no script. A
 * check of the status alone would not notice.
 */
const notScript =
  (contentType: string, body: string): ScriptFault =>
  (route) =>
    route.fulfill({ status: 200, contentType, body });

/** What running a body that is not a script reports in the page. */
const NOT_SCRIPT_ERROR = /^page error: Unexpected (token|identifier) /;

const couldNotLoad = 'This page could not be loaded.';

/** Fails the requests of the script chunk `name` with `fault` while `failing(n)` holds for the n-th; counts them all. */
async function faultScript(page: Page, name: string, fault: ScriptFault, failing: (asked: number) => boolean): Promise<() => number> {
  // Lives as long as the route does, so it also counts requests made after Retry or a reload.
  let asked = 0;
  // Counted before `failing` is asked, so the first request is number 1: `(n) => n === 1` fails
  // that one and lets the second through. The star in the pattern stands for the rest of the built
  // file's name.
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route) => (failing(++asked) ? fault(route) : route.continue()));
  // A function and not a number: a number would stay at the 0 it has before the page opens.
  return () => asked;
}

test.describe("a start-up script of the page that fails", () => {
  // Three ways to fail: a bad status, no answer, and a good status with the wrong content. The
  // last takes the first entry of `NOT_SCRIPTS`, so the HTML page has to stay first there.
  const faults: readonly (readonly [string, ScriptFault])[] = [
    ['an error status', (route) => route.fulfill({ status: 500, body: 'oops' })],
    ['a cut connection', (route) => route.abort('connectionreset')],
    ['a page that is not a script', notScript(NOT_SCRIPTS[0][1], NOT_SCRIPTS[0][2])],
  ];

  // The picture must be gone as well: still showing, it would say that the app is starting.
  async function expectNotice(page: Page): Promise<void> {
    await expect(page.getByRole('heading', { name: couldNotLoad })).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
    await expect(page.getByTestId('starting-picture')).toBeHidden();
  }

  // Three scripts with three faults each give nine tests.
  for (const script of ['__expo-metro-runtime', '__common', 'index']) {
    for (const [faultName, fault] of faults) {
      test(`${script}, ${faultName} once: the page says so, and Retry loads it anew and the app comes`, async ({ page }) => {
        const errors = watchPageErrors(page);
        const asked = await faultScript(page, script, fault, (n) => n === 1);
        await page.goto('/');
        await expectNotice(page);
        // Just one request so far: the page does not ask again until the user does.
        expect(asked()).toBe(1);

        // The failed script may have reported errors, which are expected here. The list is emptied
        // in place, so that only errors from after the Retry are compared at the end.
        errors.splice(0);
        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(page.getByText(signInTitle)).toBeVisible();
        await expect(page.getByRole('heading', { name: couldNotLoad })).toHaveCount(0);
        // The failed request and one good one; Retry must not load the script twice.
        expect(asked()).toBe(2);
        expect(errors).toEqual([]);
      });
    }
  }

  test('while it keeps failing, Retry asks again and says so again; the connection coming back brings the app', async ({ page, context }) => {
    let down = true;
    // Here the count plays no part: each request fails for as long as `down` holds.
    const asked = await faultScript(page, '__common', (route) => route.abort('connectionreset'), () => down);
    await page.goto('/');
    await expectNotice(page);
    expect(asked()).toBe(1);

    await page.getByRole('button', { name: 'Retry' }).click();
    // The notice looks the same before and after Retry, so the count is what proves a second
    // attempt. It must be checked before the notice is looked for again.
    await expect.poll(asked).toBe(2);
    await expectNotice(page);

    // Cleared before the connection "comes back", as the "online" event sets off the next attempt
    // at once.
    down = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText(signInTitle)).toBeVisible();
    // The first load, the Retry and the return of the connection make three, with no attempt in
    // between.
    expect(asked()).toBe(3);
  });
});

test.describe('code that comes as something other than a script', () => {
  for (const [name, contentType, body] of NOT_SCRIPTS) {
    test(`the sign-in page's code, ${name}: Retry asks for it again and the page comes`, async ({ page }) => {
      const errors = watchPageErrors(page);
      let bad = true;
      // Fails by the flag and not by number, as the app may ask more than once before it shows its
      // error.
      const asked = await faultScript(page, 'LoginScreen', notScript(contentType, body), () => bad);
      await page.goto('/');
      const failed = page.getByTestId('page-load-failed');
      await expect(failed.getByRole('heading', { name: couldNotLoad })).toBeVisible();

      bad = false;
      // Read after the error shows and before the click, so the comparison below counts only what
      // Retry asked for.
      const before = asked();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByText(signInTitle)).toBeVisible();
      await expect(failed).toHaveCount(0);
      expect(asked()).toBe(before + 1);
      // Running such a body is itself reported: HTML fails at its first "<" as an unexpected
      // token, and the malformed text at "is" as an unexpected identifier. Those reports are
      // expected, and any other error fails the test.
      expect(errors.filter((error) => !NOT_SCRIPT_ERROR.test(error))).toEqual([]);
    });

    test(`the app view's code, ${name}: the root's notice, then the app as soon as the code comes`, async ({ page }) => {
      const errors = watchPageErrors(page);
      let bad = true;
      const asked = await faultScript(page, 'AppView', notScript(contentType, body), () => bad);
      await page.goto('/');
      const notice = page.getByTestId('stalled-start');
      await expect(notice.getByRole('heading', { name: couldNotLoad })).toBeVisible();

      bad = false;
      // No `await` stands between clearing the flag and this line, so no request can be counted in
      // between.
      const before = asked();
      // Nothing is clicked here: the app must come from attempts the page makes by itself.
      await expect(page.getByText(signInTitle)).toBeVisible();
      await expect(notice).toHaveCount(0);
      // How many attempts fall into the wait depends on timing, so one more is enough and no exact
      // number is asked for.
      expect(asked()).toBeGreaterThan(before);
      expect(errors.filter((error) => !NOT_SCRIPT_ERROR.test(error))).toEqual([]);
    });
  }
});

test.describe('theme', () => {
  async function retryButtonColour(page: Page): Promise<string> {
    // Retry stands on the error page, which is why both tests below store an unreachable host: it
    // brings up a themed button without any sign-in.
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
    // 300 is 256 + 44, so its low 8 bits are 44; 20 fits and stays; -1 has all its low bits set
    // and gives 255.
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9', themeColorR: 300, themeColorG: 20, themeColorB: -1 });
    await page.goto('/');
    expect(await retryButtonColour(page)).toBe('rgb(44, 20, 255)');
  });

  test('the default light look when chosen, although a colour is stored', async ({ page }) => {
    // Both a colour and the flag are stored, to show that the flag wins over the colour.
    await seedSettings(page, { overrideAPIFrontend: '127.0.0.1:9', themeColorR: 200, themeColorG: 20, themeColorB: 20, shouldDefaultMaterial: true });
    await page.goto('/');
    expect(await retryButtonColour(page)).not.toBe('rgb(200, 20, 20)');
    const background = await page.evaluate(() => {
      // The whole text must be equal, so a container that also holds the buttons' labels does not
      // match.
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
    // Starts sampling before the app runs, as the slide's first frame would be missed by a test
    // that begins to measure once the title is visible.
    await page.addInitScript(() => {
      const samples: { t: number; x: number }[] = [];
      (window as unknown as { __slide: typeof samples }).__slide = samples;
      const sample = () => {
        // Of nested blocks with just this text, the outermost is found, as it comes first in the
        // document. The walk below goes up from there.
        const title = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Login to Murmelhall');
        let node: Element | null = title ?? null;
        let x = 0;
        while (node) {
          // `m41` is the sideways shift in pixels. The shifts of all ancestors are added up, so it
          // does not matter which of them the slide moves: one shifted by 420 gives 420, and at
          // rest the sum is 0. With no transform the matrix is the identity and adds nothing.
          const m = new DOMMatrixReadOnly(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform);
          x += m.m41;
          node = node.parentElement;
        }
        // Frames without the title are not kept, so the first sample is the first frame the page
        // is in.
        if (title) samples.push({ t: performance.now(), x });
        // Only kept samples count towards the 60, so the sampling goes on through the gate,
        // however long it takes.
        if (samples.length < 60) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { __slide: unknown[] }).__slide.length >= 60);
    const samples = await page.evaluate(() => (window as unknown as { __slide: { t: number; x: number }[] }).__slide);
    // The size is null when the browser has no fixed viewport; 420 is used then.
    const width = page.viewportSize()?.width ?? 420;
    // The slide must start well off to the right: for a width of 420 the first sample has to lie
    // beyond 210.
    expect(samples[0].x).toBeGreaterThan(width * 0.5);
    // Less than half a pixel counts as arrived, as a shift in an animation need not be a whole
    // number.
    const settled = samples.find((s) => Math.abs(s.x) < 0.5);
    expect(settled).toBeDefined();
    const duration = (settled as { t: number }).t - samples[0].t;
    // The bounds are wide because the times are those of sampled frames. Under 200 ms the page
    // would have jumped into place; a second or more would be no quick slide.
    expect(duration).toBeGreaterThan(200);
    expect(duration).toBeLessThan(1000);
  });
});
