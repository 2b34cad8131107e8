// Cold starts of the app and the bare app, interleaved, so that a slower moment of the machine falls on both:
// the samples that the first-screen and longest-task figures are taken from.
import { appFirstScreen, bareFirstScreen, coldStart } from './browser.mjs';
import { round } from './stats.mjs';

export async function coldStarts(browser, { appUrl, bareUrl, runs, cpuRate, log }) {
  const samples = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    samples.app.push(await coldStart(browser, appUrl, appFirstScreen, { cpuRate }));
    samples.bare.push(await coldStart(browser, bareUrl, bareFirstScreen, { cpuRate }));
    log(
      `cold start ${run + 1}/${runs}: app ${round(samples.app.at(-1).firstScreenMs, 0)} ms, bare ${round(samples.bare.at(-1).firstScreenMs, 0)} ms`,
    );
  }
  return samples;
}
