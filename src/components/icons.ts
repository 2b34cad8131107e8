import createIconSet from '@expo/vector-icons/createIconSet';

// The two icon fonts the app draws, each with only the glyphs its screens name: the full glyph maps
// (thousands of names) would otherwise be parsed before the first screen. A name missing here is a type
// error where it is used; the codes come from the fonts' own glyph maps.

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
  payment: 59553,
  phone: 57549,
  photo: 58384,
  'priority-high': 58949,
  receipt: 59568,
  search: 59574,
  'shopping-cart': 59596,
  store: 59601,
  warning: 57346,
  'warning-amber': 61571,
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

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
