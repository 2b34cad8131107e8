// Lighthouse (12, its mobile defaults: a mid-range phone, simulated slow 4G and 4x CPU) against a web build served
// by the development backend; answers the three scores the bench holds the app to. Runs Debian's chromium
// (CHROME_PATH, or chromium on PATH), headless; nothing is downloaded.
//   node bench/lighthouse.mjs [url]   (default: http://127.0.0.1:8080/, what `npm start` serves)
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../scripts/chromium.cjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

export async function lighthouseScores(url) {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
    );
    const failing = Object.values(audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    const metric = (id) => audits[id]?.displayValue ?? null;
    return {
      scores,
      metrics: {
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        si: metric('speed-index'),
        bytes: metric('total-byte-weight'),
      },
      failing,
      version: result.lhr.lighthouseVersion,
    };
  } finally {
    await chrome.kill();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const url = process.argv[2] ?? 'http://127.0.0.1:8080/';
  const report = await lighthouseScores(url);
  console.log(JSON.stringify(report, null, 2));
}
