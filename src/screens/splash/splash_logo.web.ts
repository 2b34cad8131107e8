import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's logo in the browser: the web build's smaller WebP rendition (scripts/splash_logo.mjs), the file the
 * page's index.html already draws before the script runs, so the splash asks for nothing more.
 */
export const splashLogo: ImageSourcePropType = { uri: '/splash_logo.webp' };
