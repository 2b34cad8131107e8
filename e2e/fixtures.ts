import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath, fakeCameraArgs } from './chromium';
import { enableTextSize } from './steps/layout_check';

export { expect };

export interface DevConsole {
  /** The development backend's address, e.g. http://127.0.0.1:41234 */
  url: string;
  /** POSTs a JSON body to one of the console's endpoints under /dev/ (e.g. "api/state") and answers the decoded JSON. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GETs one of the console's endpoints under /dev/ (e.g. "api/state") and answers the decoded JSON. */
  get<T = unknown>(path: string): Promise<T>;
  request: APIRequestContext;
}

type Fixtures = {
  backend: DevConsole;
  /** Opens the app in the page and waits for its frame. */
  openApp: () => Promise<Page>;
};

function backendUrl(): string {
  const url = process.env.KAVORA_E2E_URL;
  if (!url) throw new Error('KAVORA_E2E_URL is not set: run the journeys through e2e/playwright.config.ts');
  return url;
}

export const test = base.extend<Fixtures>({
  // Every page can be drawn at the phone's larger text sizes (the layout check does).
  page: async ({ page }, use) => {
    await enableTextSize(page);
    await use(page);
  },
  backend: async ({ request }, use) => {
    const url = backendUrl();
    const decode = async <T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> => {
      if (!response.ok())
        throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await use({
      url,
      request,
      post: async (path, body) => decode(await request.post(`${url}/dev/${path}`, { data: body ?? {} })),
      get: async (path) => decode(await request.get(`${url}/dev/${path}`)),
    });
  },
  openApp: async ({ page }, use) => {
    await use(async () => {
      await page.goto(`${backendUrl()}/`);
      await expect(page.getByTestId('app-column')).toBeVisible();
      return page;
    });
  },
});

/** Launch options for a journey whose camera shows the frames of `file`. */
export function withFakeCamera(file: string) {
  return { executablePath: chromiumPath(), args: [...chromiumArgs, ...fakeCameraArgs(file)] };
}
