/** A browser has no status bar: the app draws a green band of a phone status bar's height. */
export const statusAreaMinHeight = 24;
