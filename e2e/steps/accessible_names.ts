import type { Page } from '@playwright/test';

/**
 * Words that name a thing in English where the holder hears a name: the libraries' own defaults ("Marker",
 * "Close") and the usual English control names. "Ok", "Menu" and names the Portuguese texts share are not here.
 */
const ENGLISH_NAMES =
  /\b(marker|close|back|loading|image|icon|button|search|open|show|hide|map|shop|store|pin|zoom in|zoom out|attribution|previous|next|submit|cancel|settings|help|picture|photo|scan|pay)\b/i;

/**
 * What a screen reader is given on the screen now shown, from the browser's accessibility tree: a picture
 * without a name (a decorative one is hidden), and a name in English.
 */
export async function checkAccessibleNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  // The roles of the lines above, by indentation: what a progress bar holds is part of its picture (ARIA makes a
  // progress bar's children presentational), as react-native-web's spinner draws its circle in an SVG.
  const open: { indent: number; role: string }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^(\s*)- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!m) continue;
    const [, space, role, name] = m as unknown as [string, string, string, string | undefined];
    while (open.length > 0 && open.at(-1)!.indent >= space.length) open.pop();
    const inProgressBar = open.some((o) => o.role === 'progressbar');
    open.push({ indent: space.length, role });
    if (role === 'img' && (name ?? '').trim() === '' && !inProgressBar)
      faults.push(
        `picture without a name: ${line.trim()} in ${
          open
            .slice(0, -1)
            .map((o) => o.role)
            .join(' > ') || 'the page'
        }`,
      );
    if (name && ENGLISH_NAMES.test(name)) faults.push(`named in English: ${line.trim()}`);
  }
  return faults;
}
