// @ts-check
// What the build's configuration (app.config.ts and its modules here) shares. Plain JS: the Expo CLI loads
// app.config.ts without compiling the TypeScript files it imports.

/** The brand green, behind the splash logo and the adaptive icon, and the notification colour. */
const BRAND_GREEN = '#369D79';

module.exports = { BRAND_GREEN };
