// Screen tests: React Navigation's stack needs the gesture handler's test set-up.
require('react-native-gesture-handler/jestSetup');
