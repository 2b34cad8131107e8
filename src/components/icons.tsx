import * as Font from 'expo-font';
import { memo, useEffect, useState } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { materialCommunityIconsFont, materialIconsFont } from './icon_fonts';

// The two icon fonts the app draws, each with only the glyphs its screens name: the full glyph maps
// (thousands of names) would otherwise be parsed before the first screen. A name missing here is a type
// error where it is used; the codes come from the fonts' own glyph maps. The fonts themselves hold only these
// glyphs (`scripts/subset_fonts.mjs` makes them from these tables; a test checks they are up to date).

const materialGlyphs = {
  'arrow-back': 58820,
  'camera-alt': 58288,
  check: 58826,
  close: 58829,
  delete: 59506,
  'done-all': 59511,
  'error-outline': 57345,
  error: 57344,
  'expand-less': 58830,
  'expand-more': 58831,
  fingerprint: 59661,
  'flip-camera-android': 59959,
  'help-outline': 59645,
  info: 59534,
  'info-outline': 59535,
  lock: 59543,
  'lock-outline': 59545,
  logout: 59834,
  menu: 58834,
  navigation: 58717,
  'network-check': 58944,
  'no-accounts': 61502,
  payment: 59553,
  phone: 57549,
  photo: 58384,
  'priority-high': 58949,
  'privacy-tip': 61660,
  receipt: 59568,
  search: 59574,
  'shopping-cart': 59596,
  store: 59601,
  warning: 57346,
  'warning-amber': 61571,
  'wifi-off': 58952,
} as const;

const materialCommunityGlyphs = {
  'card-account-details': 984530,
  'card-account-details-outline': 986539,
  eye: 983560,
  'eye-off': 983561,
  'file-document-edit-outline': 986569,
  map: 983885,
  'pencil-ruler': 987987,
  phone: 984050,
  'tshirt-crew': 985723,
} as const;

export interface IconProps<Name extends string> extends Omit<TextProps, 'style' | 'children'> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An icon set drawn from one of the icon fonts: a text of one glyph. The icon renders again only when
 * its own props change, and its size and colour come from one style object per pair, so the browser's
 * renderer turns each pair into styles once rather than at every drawing. Until the font is in, the icon
 * is an empty text, as the vector-icon sets draw it; it asks for the font the first time one is drawn. The
 * glyph is hidden from assistive technology.
 */
function createIcons<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  fontFamily: string,
  asset: number,
) {
  // In a browser the face is declared with `font-display: swap` (a glyph is drawn only once its font is in).
  const font = { [fontFamily]: { uri: asset, display: Font.FontDisplay.SWAP } };
  const loadFont = () => Font.loadAsync(font);
  // What every glyph keeps whatever a caller's style says: one object for the whole set.
  const glyphText: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  const sized = new Map<string, TextStyle>();
  const styleFor = (size: number, color: string): TextStyle => {
    const key = `${size} ${color}`;
    let style = sized.get(key);
    if (!style) {
      style = { fontSize: size, color };
      sized.set(key, style);
    }
    return style;
  };
  function Icon({ name, size = 12, color = 'black', style, ...props }: IconProps<keyof Glyphs & string>) {
    const [loaded, setLoaded] = useState(() => Font.isLoaded(fontFamily));
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      loadFont().then(
        () => live && setLoaded(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return <Text aria-hidden />;
    // The glyph is a private character of the icon font: screen readers skip it (the control it sits in
    // carries the label), unless the icon is given a name of its own.
    const named = props.accessibilityLabel != null || props['aria-label'] != null;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden={!named}
        accessibilityElementsHidden={!named}
        importantForAccessibility={named ? 'auto' : 'no-hide-descendants'}
        {...props}
        style={[styleFor(size, color), style, glyphText]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Object.assign(memo(Icon), { loadFont });
}

export const MaterialIcons = createIcons(materialGlyphs, 'material', materialIconsFont);

export const MaterialCommunityIcons = createIcons(
  materialCommunityGlyphs,
  'material-community',
  materialCommunityIconsFont,
);
