// Two projects: the app (jest-expo, React Native resolution) and plain Node code
// (the stand-in service and the benchmarks' helpers), which never loads React Native.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnore =
  'node_modules/(?!(supercluster|kdbush|(jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|victory.*|rn-sliding-up-panel|lottie-react-native|@notifee/.*|react-native-ble-plx|react-native-image-marker|react-native-android-widget|@react-native-picker/.*|react-native-maps|react-leaflet|@react-leaflet/.*|@formatjs/.*))';

module.exports = {
  // A clean checkout transforms the chart and navigation libraries on first use, which can take a
  // test past Jest's default five seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: [
        '<rootDir>/app',
        '<rootDir>/store',
        '<rootDir>/sensor',
        '<rootDir>/cloud',
        '<rootDir>/platform',
        '<rootDir>/sim',
        '<rootDir>/screens',
        '<rootDir>/i18n',
      ],
      transformIgnorePatterns: [transformIgnore],
      // An Android-only service: its test runs in the Android project below.
      testPathIgnorePatterns: [
        '/node_modules/',
        '(foregroundService|notifications|backgroundTask)Adapter\\.native\\.test',
        '(foregroundServiceControl|afterRestart)\\.native\\.test',
        'airAlerts\\.native\\.test',
        '\\.android\\.test',
        'permissionAsks\\.native\\.test',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        // The default services of a test run: in-memory storage, the simulated central, no phone.
        '^(\\.{1,2}/)*platform/defaults$': '<rootDir>/platform/defaults.ts',
        '^\\./defaults$': '<rootDir>/platform/defaults.ts',
        // immer's React Native build is ES modules, which jest-expo does not transform.
        '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
        '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
        '^d3-(shape|scale|array|interpolate|color|format|time|time-format|path|ease|timer)$':
          '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
      },
    },
    {
      // Android comes first, and the BLE library takes other native paths there (it asks whether
      // the link is up before connecting), so its adapter also runs under the Android preset.
      displayName: 'app-android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/platform', '<rootDir>/sensor', '<rootDir>/screens'],
      testMatch: [
        '**/bleAdapter.native.test.ts',
        '**/backgroundTaskAdapter.native.test.ts',
        '**/foregroundServiceAdapter.native.test.ts',
        '**/notificationsAdapter.native.test.ts',
        // The service's start and its notification's button, as notifee delivers them.
        '**/foregroundServiceControl.native.test.ts',
        // The app's code started by a background run after a restart, with no screen.
        '**/afterRestart.native.test.ts',
        // The air alerts over the real store, sent through notifee as on the phone.
        '**/airAlerts.native.test.ts',
        // The home-screen widget as the widget library hands it to Android.
        '**/*.android.test.tsx',
        // Each step's permission asks, over PermissionsAndroid and expo-location.
        '**/permissionAsks.native.test.tsx',
      ],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      moduleNameMapper: {
        // The in-memory services; a test puts the phone's adapters it needs in their place.
        '^\\./defaults$': '<rootDir>/platform/defaults.ts',
        '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
        '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/server',
        '<rootDir>/bench',
        '<rootDir>/plugins',
        '<rootDir>/scripts',
        '<rootDir>/realStack',
        '<rootDir>/gateway',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // ESM-only packages the stand-in service loads.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
    },
  ],
};
