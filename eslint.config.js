const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const i18next = require('eslint-plugin-i18next');

// The layers, as a tool keeps them: screens → sensor / cloud → store → platform, arrows one way.
/** Libraries that reach the phone's hardware or system services: only platform/ adapters use them. */
const DEVICE_LIBRARIES = [
  'react-native-ble-plx',
  '@notifee/react-native',
  'expo-location',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'react-native-background-fetch',
  'expo-sharing',
  'expo-image-manipulator',
  'react-native-image-marker',
  'expo-application',
];

const layer = (from, target, message) => ({ target, from, message });

const layers = {
  files: ['**/*.{ts,tsx,js}'],
  rules: {
    // A cycle makes the load order decide what works (type-only imports vanish when compiled).
    'import/no-cycle': [
      'error',
      { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false },
    ],
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          layer(
            ['./screens', './app'],
            './sensor',
            'The sensor layer never imports a screen or the app.',
          ),
          layer(
            ['./screens', './app'],
            './cloud',
            'The cloud layer never imports a screen or the app.',
          ),
          layer(
            ['./screens', './app', './sensor', './cloud'],
            './store',
            'The store is the lowest domain layer.',
          ),
          layer(
            ['./screens', './app', './sensor', './cloud', './store', './sim', './i18n'],
            './platform',
            'The platform layer imports nothing above it.',
          ),
          layer(
            ['./screens', './app', './sensor', './cloud', './store', './sim'],
            './i18n',
            'The texts stand below every layer that shows them.',
          ),
          layer(['./sensor'], './cloud', 'The cloud layer never imports the sensor layer.'),
          layer(
            ['./screens', './app', './store', './cloud'],
            './sim',
            'The simulator never imports the app.',
          ),
          {
            target: './sim',
            from: './sensor',
            // The sensor's GATT table and its base64 helper are the profile the simulator speaks.
            except: ['./profile.ts', './base64.ts'],
            message: 'The simulator speaks the profile, and knows nothing else of the app.',
          },
          layer(
            ['./app', './store', './sensor', './cloud', './screens', './platform', './sim'],
            './server',
            'The stand-in stands alone.',
          ),
          // The sign-in screen comes up in a browser before the reducers, the toolkit and immer
          // have been fetched (app/appStore.web.ts): only the reducers may bring them in.
          {
            target: [
              './{app,screens,sensor,cloud,platform,sim}/**',
              './index.ts',
              './store/!(*Reducer|liveState).ts',
            ],
            from: ['./node_modules/@reduxjs/toolkit', './node_modules/immer'],
            message:
              'Only the store/*Reducer.ts modules use the toolkit; actions use defineAction.',
          },
          {
            target: [
              './{app,screens,sensor,cloud,platform,sim}/**',
              './index.ts',
              './store/!(rootReducer).ts',
            ],
            from: './store/!(root)Reducer.ts',
            message: 'The reducers are reached through store/rootReducer.ts alone.',
          },
          layer(
            ['./server'],
            [
              './app',
              './store',
              './sensor',
              './cloud',
              './screens',
              './platform',
              './sim',
              './i18n',
              './index.ts',
            ],
            'The app never carries the stand-in: it is a package of its own, not in a phone build.',
          ),
        ],
      },
    ],
  },
};

// Tests and fixtures may reach across layers to set a scene up; the code they test may not.
const testsAndFixtures = {
  files: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
  rules: { 'import/no-restricted-paths': 'off' },
};

const deviceLibraryPaths = DEVICE_LIBRARIES.map((name) => ({
  name,
  message: 'Reach the phone through a platform/ port.',
}));
const reactPaths = ['react', 'react-native', 'react-redux'].map((name) => ({
  name,
  message: 'The domain layers run without a screen (the keep-alive, Node).',
  allowTypeImports: true,
}));

const deviceLibrariesInPlatformOnly = {
  files: ['app/**', 'sim/**'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
  rules: { 'no-restricted-imports': ['error', { paths: deviceLibraryPaths }] },
};

// Screens get cloud data through cloud/ functions that say what happened, never by request.
const screensThroughCloudModules = {
  files: ['screens/**'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: deviceLibraryPaths,
        patterns: [
          {
            group: ['**/cloud/requests'],
            message: 'Use a cloud/ module that returns what happened.',
          },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      { name: 'fetch', message: 'Use a cloud/ module that returns what happened.' },
    ],
  },
};

const domainWithoutDevicesOrReact = {
  files: ['store/**', 'sensor/**', 'cloud/**'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
  rules: { 'no-restricted-imports': ['error', { paths: [...deviceLibraryPaths, ...reactPaths] }] },
};

// The typed hooks are the store's face towards the components.
const storeHooks = {
  files: ['store/hooks.ts'],
  rules: { 'no-restricted-imports': ['error', { paths: deviceLibraryPaths }] },
};

// Colours and faces are named once, in the theme; a literal beside it would drift from it unseen.
const THEME_MESSAGE = 'Name the colour or face in screens/common/theme.ts and use its token.';
const themeTokensOnly = {
  files: ['screens/**', 'app/**'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**', 'screens/common/theme.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
        'Literal[value=/(rgb|hsl)a?[(]/]',
        'TemplateElement[value.raw=/#[0-9a-fA-F]{3}|(rgb|hsl)a?[(]/]',
        // Colour words only where a colour goes: 'white' is also a tone's name.
        ':matches(Property[key.name=/([cC]olor|^fill|^stroke)(_blue)?$/], JSXAttribute[name.name=/([cC]olor|^fill|^stroke)(_blue)?$/]) > Literal[value=/^[a-z]+$/][value!="transparent"][value!="none"][value!="currentColor"]',
        ':matches(Property[key.name=/^(fontFamily|family)$/], JSXAttribute[name.name="fontFamily"]) > Literal',
      ].map((selector) => ({ selector, message: THEME_MESSAGE })),
    ],
  },
};

// Every text a user reads comes from the catalogues (i18n/locales), so that the English app has no
// Polish left in it. Log lines are the system's own records, not texts for the user, and stay as
// they are; tests and fixtures speak Polish about what the screens show.
const POLISH_LETTERS = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;
const TEXT_MESSAGE = 'Put the text in the i18n/locales catalogues and take it with t().';
// Where a string is a text whatever letters it has: what a reader says, a field shows empty, a
// notification or a dialog titles itself with.
const TEXT_NAMES =
  /^(accessibilityLabel|accessibilityHint|aria-label|placeholder|title|label|body|description|message|alt)$/;
const namedText = (parent) =>
  (parent.type === 'JSXAttribute' && TEXT_NAMES.test(parent.name.name)) ||
  (parent.type === 'Property' &&
    !parent.computed &&
    TEXT_NAMES.test(parent.key.name ?? parent.key.value));
const isLogCall = (node) =>
  node.type === 'CallExpression' &&
  ((node.callee.type === 'Identifier' && node.callee.name === 'logs') ||
    (node.callee.type === 'MemberExpression' &&
      node.callee.object.type === 'Identifier' &&
      node.callee.object.name === 'debugLog'));
const untranslatedText = {
  meta: { type: 'problem', messages: { polish: TEXT_MESSAGE } },
  create(context) {
    const check = (node, text) => {
      const parent = node.parent.type === 'TemplateLiteral' ? node.parent.parent : node.parent;
      if (!POLISH_LETTERS.test(text) && !(/\p{L}/u.test(text) && namedText(parent))) return;
      const ancestors = context.sourceCode.getAncestors(node);
      if (ancestors.some(isLogCall)) return;
      context.report({ node, messageId: 'polish' });
    };
    return {
      Literal: (node) => typeof node.value === 'string' && check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};
const textsFromCatalogues = {
  files: ['{app,screens,sensor,cloud,store}/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
  plugins: { texts: { rules: { 'no-untranslated': untranslatedText } }, i18next },
  rules: {
    'texts/no-untranslated': 'error',
    'i18next/no-literal-string': ['error', { mode: 'jsx-text-only' }],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  layers,
  testsAndFixtures,
  deviceLibrariesInPlatformOnly,
  screensThroughCloudModules,
  domainWithoutDevicesOrReact,
  storeHooks,
  themeTokensOnly,
  textsFromCatalogues,
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'bench/out/**',
      '.build/**',
      'public/**',
      '*.json',
    ],
  },
]);
