import { images } from '../../assets/images';

/** The splash's logo: the app's own picture. */
export const splashLogo = images.logo;
