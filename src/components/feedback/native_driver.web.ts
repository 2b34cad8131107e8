/** A browser has no native animation module: the dialogs animate in JavaScript. */
export const nativeAnimations = false;
