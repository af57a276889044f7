import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const RESTRICTED_PATHS = [
  { name: 'expo/fetch', message: 'Call the global fetch (tests restore it).' },
  {
    name: '@expo/vector-icons',
    message:
      "Import one set by its path ('@expo/vector-icons/MaterialIcons'): the root bundles every set.",
  },
];

// A rule of its own (typescript-eslint's copy of no-restricted-imports), so that the files that
// may draw native Text are let off it without restating the import rules above.
const NATIVE_TEXT = [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        importNames: ['Text'],
        message: 'Use Text from src/ui: Poppins at a weight, with the text presets.',
      },
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      'coverage/',
      '*.config.js',
      'jest.setup.js',
      'jest.afterEnv.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // Expo config plugins and Jest's configs are CommonJS modules that Node loads as they are.
    files: ['plugins/**/*.js', '**/jest.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // React Native loads images and fonts through require().
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
  {
    // dependency-cruiser skips tests; this keeps screen tests and their harness off the root too.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/root/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['**/root/*', '**/root'],
              message:
                'Route types live in src/navigation; src/root is the app around the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      // ui/Text is built on it.
      'src/ui/**',
      // Tests find drawn text by its native type; stand-in screens need no typeface.
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      // Its configuration error shows before the fonts have loaded.
      'src/root/MyApp.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': NATIVE_TEXT },
  },
);
