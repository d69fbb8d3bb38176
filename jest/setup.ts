/**
 * Mocks every native library once for the whole suite. Tests that need a
 * behaving implementation register one through src/native/registry instead.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@react-native-clipboard/clipboard', () => jest.requireActual('./mocks/clipboard'));
jest.mock('react-native-keychain', () => jest.requireActual('./mocks/keychain'));
jest.mock('react-native-bootsplash', () => jest.requireActual('./mocks/bootsplash'));
jest.mock('react-native-webview', () => jest.requireActual('./mocks/webview'));
jest.mock('react-native-fs', () => jest.requireActual('./mocks/fs'));
jest.mock('lottie-react-native', () => jest.requireActual('./mocks/lottie'));
// The safe-area mock module puts its exports under `default`; hand those on so
// named imports (`useSafeAreaInsets`, `SafeAreaProvider`) resolve.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
