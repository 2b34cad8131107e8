import { useWindowDimensions } from 'react-native';

/** The widest the app is drawn; a wider window (a tablet, an unfolded phone, a browser) shows it in a centred column. */
export const PHONE_WIDTH = 480;

/**
 * The size of the app's screen: the window's, but no wider than the phone-width column the frame draws
 * the app in. Sizes that follow the screen's width follow this one, or a wide window would draw them past
 * the column.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_WIDTH), height };
}
