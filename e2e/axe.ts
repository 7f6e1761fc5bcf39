// axe-core in the page under test: what it finds of impact "serious" or
// "critical", each rule with the elements it names.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Read once when the module loads, then injected as text into each page that needs it.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // A navigation to a new document drops the injected script, so its presence is tested on each
  // call; a second scan of the same document reuses it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // This function runs in the browser and can't reach variables of this module; its result must be
  // serialisable, hence the plain objects with shortened HTML.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[];
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
      }));
  });
}
