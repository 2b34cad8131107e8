// 9a, 9b: the JS heap after a forced garbage collection: the signed-in dashboard against the bare app's one
// screen, and its growth over rounds of the main screens (dashboard → card home → statement → back → shop
// list → back → dashboard), unthrottled so the run stays short. The rows with targets are taken with the
// engine interpreting only (no machine code in the heap, as on the phone); the same rows taken with its
// compilers on (suffix "-jit") are reported beside them, without a target.
import {
  bareAppHeap,
  heapAfterGc,
  openInstrumentedPage,
  screensRound,
  settled,
  signIn,
} from '../lib/browser.mjs';
import { round } from '../lib/stats.mjs';
import { figure, notMeasuredBecause } from '../lib/table.mjs';

const MIB = 1024 * 1024;
const mib = (bytes) => round(bytes / MIB, 2);

function rows({
  dashboard = null,
  bare = null,
  early = null,
  late = null,
  roundsAt,
  targets,
  note,
  suffix,
  gated,
}) {
  const engine = gated ? 'interpreter only' : 'compilers on';
  const judged = (id, target, pass) =>
    gated ? { target, pass } : { target: `none (${id} holds ${target})`, pass: null };
  return [
    figure(`9a${suffix}`, `JS heap after GC (${engine}): the dashboard against the bare app's screen`, {
      app: dashboard === null ? null : mib(dashboard),
      bare: bare === null ? null : mib(bare),
      value: dashboard === null || bare === null ? null : round(dashboard / bare, 2),
      unit: 'MiB; ratio app/bare',
      ...judged(
        '9a',
        `<= ${targets.heapRatio}x bare`,
        dashboard === null || bare === null ? null : dashboard / bare <= targets.heapRatio,
      ),
      note,
    }),
    figure(
      `9b${suffix}`,
      `JS heap after GC (${engine}): growth from round ${roundsAt[0]} to round ${roundsAt[1]} of the main screens`,
      {
        app: early === null ? null : `${mib(early)} → ${mib(late)}`,
        value: early === null ? null : round((late / early - 1) * 100, 1),
        unit: '%; MiB',
        ...judged(
          '9b',
          `<= ${round(targets.heapGrowth * 100, 0)} %`,
          early === null ? null : late / early - 1 <= targets.heapGrowth,
        ),
      },
    ),
  ];
}

/**
 * The bare app's heap in a fresh context; then the app's, signed in as `holder` in another: on the dashboard
 * when it first appears, and on the dashboard again after round `roundsAt[0]` and after round `roundsAt[1]`.
 * `gated`: the browser's engine interprets only and the rows hold the targets; otherwise they are reported
 * with `suffix` and no target.
 */
export async function memoryFigures(
  browser,
  { appUrl, bareUrl, holder, roundsAt, targets, log, gated = true, suffix = '' },
) {
  const say = (message) => log(`memory${suffix}: ${message}`);
  let bare = null;
  let context = null;
  try {
    bare = await bareAppHeap(browser, bareUrl);
    const opened = await openInstrumentedPage(browser, appUrl);
    context = opened.context;
    const { page } = opened;
    const journey = await signIn(page, holder);
    if (journey.stoppedAt)
      throw new Error(`the sign-in journey stops at the ${journey.stoppedAt}: ${journey.reason}`);
    await settled(page);
    const dashboard = await heapAfterGc(page);
    const heaps = [];
    for (let done = 0; done < roundsAt[1];) {
      await screensRound(page);
      done++;
      if (roundsAt.includes(done)) {
        await settled(page);
        heaps.push(await heapAfterGc(page));
        say(`round ${done}, heap ${mib(heaps.at(-1))} MiB`);
      }
    }
    return {
      figures: rows({
        dashboard,
        bare,
        early: heaps[0],
        late: heaps[1],
        roundsAt,
        targets,
        suffix,
        gated,
        note: `on the dashboard when it first appears; after round ${roundsAt[0]} ${mib(heaps[0])} MiB`,
      }),
      details: {
        [`memory${suffix}`]: { bareBytes: bare, dashboardBytes: dashboard, roundsAt, heapBytes: heaps },
      },
    };
  } catch (error) {
    const why = notMeasuredBecause(error);
    say(`failed: ${why}`);
    return { figures: rows({ bare, roundsAt, targets, note: why, suffix, gated }), details: {} };
  } finally {
    await context?.close();
  }
}
