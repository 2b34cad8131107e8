import { Image } from 'react-native';

import { images } from '../../assets/images';
import { fillBoxImage } from '../../components/image_box';

/** The login's background: the brand green with soft shapes and faint school doodles, stretched to fill the screen. */
export function LoginBackground() {
  return (
    <Image
      source={images.loginBackground}
      resizeMode="stretch"
      style={fillBoxImage}
      accessibilityIgnoresInvertColors
    />
  );
}
