// 5: the Android Hermes bytecode bundle (.hbc), app against bare app.
import { androidHbc } from '../lib/bundles.mjs';
import { kib } from '../lib/stats.mjs';
import { figure, ratioFigure } from '../lib/table.mjs';

const NAME = 'Android Hermes bundle (.hbc)';

/** `appDir` and `bareDir` are the Android exports, or null when they were skipped; `targets` holds `hermesRatio`. */
export function androidBundleFigures({ appDir, bareDir, targets }) {
  if (!appDir || !bareDir)
    return {
      figures: [
        figure('5', NAME, {
          value: null,
          unit: '',
          target: `<= ${targets.hermesRatio}x bare`,
          pass: null,
          note: 'skipped (--skip-android)',
        }),
      ],
      details: {},
    };
  const app = androidHbc(appDir);
  const bare = androidHbc(bareDir);
  return {
    figures: [
      ratioFigure('5', NAME, {
        app: app.bytes,
        bare: bare.bytes,
        show: kib,
        unit: 'KiB',
        limit: targets.hermesRatio,
      }),
    ],
    details: { android: { app, bare } },
  };
}
