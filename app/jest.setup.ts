// The safe-area provider renders nothing under Jest without the library's own mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The photo viewer's zoom runs on worklets and gestures, whose native halves Jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// findBy* and waitFor give up after one second by default, which a loaded machine can spend
// on a single render; a waited-for thing that never comes still fails, only later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
