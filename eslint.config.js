const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'dist-bench/*', 'dist-bench-stories/*', 'dist-bench-links/*', 'dist-bench-editor/*', 'dist-prod/*', 'e2e/artifacts/*', '.expo/*', '.local-cloud/*', 'test-results/*', 'functions/lib/*'],
  },
  { files: ['scripts/**/*.js', '*.config.js'], languageOptions: { globals: globals.node } },
  { files: ['jest.setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    // Each kind of document has one data module (src/<feature>/data/): only they reach the database port's
    // collection functions (`collection`, `collectionGroup`, `doc`). An import rule cannot see these calls (the
    // port arrives as an object from the root), so this check looks for the calls themselves. A batch may be
    // opened anywhere: the data modules add their steps to it. Tests and test kits set up documents as they like.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/*/data/**',
      'src/platform/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*TestKit.ts',
      '**/*TestKit.tsx',
      '**/*testKit.ts',
      '**/*testKit.tsx',
      // generic pieces: they work on the references or paths their callers hand them and name no collection
      'src/data/FirestoreCollection.ts',
      'src/media/UploadRepository.ts',
      // the development probe reads any path a browser test names
      'src/dev/DocumentProbePage.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(collection|collectionGroup|doc)$/]',
          message: 'Only the data modules (src/<feature>/data/) call the database: call the data module of this kind of document.',
        },
      ],
    },
  },
]);
