// Screen tests: React Navigation's stack needs the gesture handler's test set-up.
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from the native side; tests use the library's own fixed metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// React Navigation's stack (7.x) still reads React Native's InteractionManager, which React Native 0.85 marks
// deprecated; nothing of ours uses it. Only that exact warning is dropped, so any other one still shows.
const INTERACTION_MANAGER_DEPRECATION =
  'InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks ' +
  "into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATION) return;
  warn(...args);
};

// Animation frames and native animations are counted, so the test helpers can let them end inside `act`.
require('./animation_frames').installAnimationTracking();
