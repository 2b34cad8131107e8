import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * `npm run store:screenshots`: the listings' screenshots, taken from the exported web build served by the
 * development backend with its demo data (e2e/store_screenshots_run.ts), written to store/screenshots/.
 */
export default defineConfig({
  ...base,
  testMatch: '**/store_screenshots_run.ts',
  timeout: 120_000,
});
