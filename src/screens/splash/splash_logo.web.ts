import { Image, type ImageSourcePropType } from 'react-native';

const SPLASH_LOGO_URI = '/splash_logo.webp';

/**
 * The splash's logo in the browser: the web build's smaller WebP rendition (scripts/splash_logo.mjs), the file the
 * page's index.html already draws before the script runs, so the splash asks for nothing more.
 */
export const splashLogo: ImageSourcePropType = { uri: SPLASH_LOGO_URI };

/**
 * Puts the logo the page has loaded into the picture cache, so that the app's splash draws it in its first frame
 * instead of a frame after its own load. Never fails: without it the logo follows a frame late.
 */
export function cacheSplashLogo(): Promise<void> {
  return Image.prefetch(SPLASH_LOGO_URI).then(
    () => undefined,
    () => undefined,
  );
}
