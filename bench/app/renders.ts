// Which components React draws per piece while a reply streams (a build
// without minifying keeps their names): a devtools hook counts, per commit,
// the components that ran.
// Usage: BENCH_APP_ROOT=dist-bench-nomin tsx bench/app/renders.ts [length] [chat]
import { runMain } from '../runScenario';
import { conversation, launch, signedInPage } from './browser';
import { chooseReply } from './reply';
import { openChatForReply } from './stream';
import { shortChat } from './seed';
import { startForBuild } from './service';

/**
 * Sent to the page as source text through toString, so it can use nothing from this module, only
 * its own locals and the browser's globals. It has to run before React loads, because React looks
 * for the devtools hook as it starts up. The totals sit on window, where main switches counting on
 * and later reads them.
 */
function installHook(): void {
  const seen = new WeakMap<object, unknown>();
  const counts: Record<string, number> = {};
  const w = window as unknown as Record<string, unknown>;
  w.__renderCounts = counts;
  w.__commits = 0;
  w.__counting = false;
  const nameOf = (f: { type?: unknown; elementType?: unknown; tag: number }) => {
    // A string type is a host element, printed in angle brackets. Wrappers made by memo or
    // forwardRef can hold the name one level down, in type or render; a fiber with no name at all
    // shows its tag number.
    const t = (f.type ?? f.elementType) as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | string | null;
    if (typeof t === 'string') return `<${t}>`;
    if (!t) return `#${f.tag}`;
    return t.displayName || t.name || t.render?.name || t.type?.name || `#${f.tag}`;
  };
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown; memoizedState: unknown; type?: unknown; tag: number };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    // Walks the whole tree on every commit, even while not counting, so that the mounted fibers
    // are already in the map when counting starts.
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const counting = w.__counting === true;
      if (counting) w.__commits = (w.__commits as number) + 1;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        const last = seen.get(f) as [unknown, unknown] | undefined;
        // A fiber React left alone stays in the tree with its old flags, so the flags by
        // themselves would count it again in later commits. Props or state that differ by identity
        // from the last visit mark a new draw.
        const fresh = !last || last[0] !== f.memoizedProps || last[1] !== f.memoizedState;
        if (fresh) {
          seen.set(f, [f.memoizedProps, f.memoizedState]);
          if (counting && (f.flags & 1) !== 0) {
            const n = nameOf(f);
            counts[n] = (counts[n] ?? 0) + 1;
          }
        }
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
  };
}

async function main(): Promise<void> {
  const length = Number(process.argv[2] ?? 2000);
  const chat = process.argv[3] ?? shortChat(0);
  const bench = await startForBuild();
  const browser = await launch();
  try {
    chooseReply(bench.service.faults, length);
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    await context.addInitScript({ content: `(${installHook.toString()})();` });
    await context.close();
    const page = await signedInPage(browser, bench.service.url);
    // tsx can wrap functions in calls to a __name helper that the page lacks, so a pass-through is
    // defined first. An init script takes effect on the next navigation, hence the reload.
    await page.context().addInitScript({ content: `globalThis.__name = (f) => f; (${installHook.toString()})();` });
    await page.reload();
    await page.getByTestId('page-SearchScreen').waitFor({ timeout: 30_000 });
    await openChatForReply(page, chat, length);
    await page.waitForTimeout(1500);
    // Switched on after the chat has settled but before Send: drawing the history is left out,
    // drawing the sent message is included.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__counting = true));
    await conversation(page).getByRole('button', { name: 'Send' }).click();
    // Polled on a timer: polling per frame would add its own work to every piece measured.
    await page.waitForFunction(() => window.__bench.endShownAt > 0, null, { timeout: 10 * 60_000, polling: 100 });
    const { counts, commits } = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { counts: w.__renderCounts as Record<string, number>, commits: w.__commits as number };
    });
    // The 20 has to agree with PIECE_CHARS. A length of 2,000 gives 100 pieces, so a component
    // drawn 250 times prints as 2.50.
    const pieces = length / 20;
    console.log(`${commits} commits over ${pieces} pieces; components drawn per piece:`);
    for (const [name, n] of Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, 50)) {
      console.log(`  ${(n / pieces).toFixed(2).padStart(7)}  ${name}`);
    }
  } finally {
    await browser.close();
    await bench.close();
  }
}

runMain(main);
