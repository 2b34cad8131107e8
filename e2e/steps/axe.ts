import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

declare global {
  interface Window {
    axe?: {
      run(context: Document, options: { resultTypes: string[] }): Promise<{ violations: AxeViolation[] }>;
    };
  }
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Waits until `screen` has stopped moving and shows fully opaque (its transition or fade is over), so
 * the contrast checks see the colours a person sees.
 */
export async function settled(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await screen.evaluate(
    (element) =>
      new Promise<void>((done) => {
        const deadline = performance.now() + 5_000;
        let last = '';
        let still = 0;
        const tick = () => {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          const box = element.getBoundingClientRect();
          const now = `${opacity}:${box.x}:${box.y}:${box.width}:${box.height}`;
          still = now === last && opacity === 1 ? still + 1 : 0;
          last = now;
          if (still >= 3 || performance.now() > deadline) done();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/**
 * Runs axe over the whole page and records, as a soft failure named after `screen`, every violation
 * of impact "serious" or "critical"; lesser ones are noted in the report's annotations. On a page whose
 * clock stands still (`pausedClock`), the clock is moved on in steps of a few milliseconds while axe
 * works, since axe waits on timers of its own.
 */
export async function checkAccessibility(
  page: Page,
  screen: string,
  options: { pausedClock?: boolean } = {},
): Promise<void> {
  // Evaluated through the debugging protocol, not as a script element: the page's policy allows no inline script.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined')))
    await page.evaluate(`${readFileSync(AXE_SCRIPT, 'utf8')}\n;globalThis.axe = axe;`);
  let finished = false;
  const running = page
    .evaluate(async () => (await window.axe!.run(document, { resultTypes: ['violations'] })).violations)
    .finally(() => (finished = true));
  if (options.pausedClock) {
    while (!finished) await page.clock.runFor(4);
  }
  const violations = await running;
  const describe = (v: AxeViolation) =>
    `${v.impact} ${v.id}: ${v.help}\n` +
    v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n');
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of violations.filter((x) => !blocking.includes(x))) {
    test.info().annotations.push({ type: `axe ${v.impact} on ${screen}`, description: `${v.id}: ${v.help}` });
  }
  expect
    .soft(blocking.map(describe), `serious or critical accessibility violations on ${screen}`)
    .toEqual([]);
}
