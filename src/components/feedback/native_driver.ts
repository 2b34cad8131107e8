/** Phones run the dialogs' animations on the native side. */
export const nativeAnimations = true;
