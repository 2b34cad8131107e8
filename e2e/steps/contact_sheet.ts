/*
 * Keeps a lasting record of the layout screenshots and renders it as one HTML page. Each save
 * reads the JSON manifest, merges the new shots in and rebuilds the page from the whole list, so
 * earlier checks stay visible. The state lives on disk and is rewritten without a lock, which
 * suits the single worker of the Playwright configuration. The folder must exist before a save.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The screenshots of the layout check, listed on the contact sheet test-results/screens/index.html. */
export const SCREENS_DIR = join(__dirname, '..', '..', 'test-results', 'screens');
const MANIFEST = join(SCREENS_DIR, 'manifest.json');

export interface Shot {
  journey: string;
  screen: string;
  width: number;
  textSize: number;
  /**
   * Relative to the folder of the sheet: it serves as the link in the page and as the identity of
   * a shot in the manifest.
   */
  file: string;
  faults: string[];
}

export function slug(text: string): string {
  // Decomposing first lets accents drop off their letters: "São José" becomes "sao-jose". Texts
  // that differ only after 60 characters of slug give the same result.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function readManifest(): Shot[] {
  if (!existsSync(MANIFEST)) return [];
  try {
    return JSON.parse(readFileSync(MANIFEST, 'utf8')) as Shot[];
  } catch {
    // An unreadable manifest counts as empty, and the next save overwrites it.
    return [];
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** Writes the contact sheet: one row per screen, one picture per width and text size. */
function writeContactSheet(shots: Shot[]): void {
  // A map keeps insertion order, so sections follow the first shot of each screen.
  const rows = new Map<string, Shot[]>();
  for (const shot of shots) {
    const key = `${shot.journey} — ${shot.screen}`;
    rows.set(key, [...(rows.get(key) ?? []), shot]);
  }
  const body = [...rows]
    .map(([title, row]) => {
      const cells = row
        .map(
          (s) =>
            `<figure class="${s.faults.length ? 'fault' : ''}"><a href="${escapeHtml(s.file)}"><img src="${escapeHtml(s.file)}" loading="lazy"></a>` +
            `<figcaption>${s.width} px · ${Math.round(s.textSize * 100)} %${s.faults.length ? `<ul>${s.faults.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>` : ''}</figcaption></figure>`,
        )
        .join('');
      return `<section><h2>${escapeHtml(title)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Telas</title><style>
body{font-family:sans-serif;margin:16px;background:#f4f4f4}h2{font-size:15px;margin:24px 0 8px}
.row{display:flex;gap:12px;overflow-x:auto}figure{margin:0;flex:none;width:200px}
img{width:200px;border:1px solid #bbb;background:#fff}figcaption{font-size:12px}
.fault img{border:3px solid #c00}.fault figcaption{color:#c00}ul{padding-left:16px;margin:4px 0}
</style></head><body><h1>Telas (${shots.length} capturas)</h1>\n${body}\n</body></html>\n`;
  writeFileSync(join(SCREENS_DIR, 'index.html'), html);
}

/** Adds `shots` to the manifest of earlier checks (a shot of the same file replaced) and writes the contact sheet. */
export function saveShots(shots: Shot[]): void {
  // Checking a screen again does not grow the list: of 18 shots, 9 retaken ones are dropped and
  // added anew at the end, leaving 18.
  const all = readManifest().filter((s) => !shots.some((n) => n.file === s.file));
  all.push(...shots);
  writeFileSync(MANIFEST, JSON.stringify(all, null, 1));
  writeContactSheet(all);
}
