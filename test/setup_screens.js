// Screen tests: React Navigation's stack needs the gesture handler's test set-up.
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from the native side; tests use the library's own fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Animation frames and native animations are counted, so the test helpers can let them end inside `act`.
require('./animation_frames').installAnimationTracking();
