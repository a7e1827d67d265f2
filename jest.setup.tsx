/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that jest-expo does not stand in for under the android preset; registering them
// keeps the real JS layer of each package importable.
const g = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
g.expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id: string, ch: object) => ({ id, ...ch }),
  deleteNotificationChannelAsync: async () => undefined,
};
g.expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id: string, x: object) => ({ id, ...x }),
  deleteNotificationChannelGroupAsync: async () => undefined,
};
g.expo.modules.ExpoIntentLauncher = {
  startActivity: async () => ({ resultCode: -1 }),
  openApplication: () => undefined,
  getApplicationIconAsync: async () => '',
};

// Every app test runs against the in-memory fakes of the device layer. A test of a platform module
// itself opts out with `jest.unmock('./name')` (hoisted above its imports).
const mockPlatformFakes = [
  'appInfo',
  'appState',
  'audio',
  'backButton',
  'backgroundLocation',
  'camera',
  'device',
  'dialogs',
  'files',
  'haptics',
  'heading',
  'http',
  'keepAwake',
  'keyValueStore',
  'links',
  'location',
  'logger',
  'notifications',
  'secureStore',
  'speech',
  'toast',
  'updates',
];
for (const mockName of mockPlatformFakes) {
  jest.mock(`./platform/${mockName}`, () => require(`./test/fakes/${mockName}`));
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  class MockMapView extends React.Component {
    animateCamera = jest.fn();
    animateToRegion = jest.fn();
    fitToCoordinates = jest.fn();
    getCamera = jest.fn(async () => ({
      center: { latitude: 0, longitude: 0 },
      heading: 0,
      pitch: 0,
      zoom: 15,
    }));
    render() {
      return React.createElement(View, { testID: 'mock-map' }, this.props.children);
    }
  }
  const leaf = (id: string) => {
    const Leaf = (props: object) => React.createElement(View, { testID: id, ...props });
    Leaf.displayName = id;
    return Leaf;
  };
  return {
    __esModule: true,
    default: MockMapView,
    Marker: leaf('mock-marker'),
    Polyline: leaf('mock-polyline'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});
jest.mock('expo-audio', () => {
  const player = () => ({
    loop: false,
    volume: 1,
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
  };
});
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
    SHORT: 0,
    LONG: 1,
    TOP: 0,
    BOTTOM: 1,
    CENTER: 2,
  },
}));
// The app config is not loaded under Jest; tests see the development settings.
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: appConfig } };
});
// Icon glyphs are characters of an icon font and would read as stray text in a screen's text
// content; tests draw each as an empty view named after its glyph (`icon:cube-outline`).
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = require('react-native');
  const Ionicons = ({ name }: { name: string }) => <View testID={`icon:${name}`} />;
  return { __esModule: true, default: Ionicons };
});
