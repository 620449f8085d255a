const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'dist-bench/*', 'e2e/artifacts/*', '.expo/*', '.local-cloud/*', 'test-results/*'],
  },
  { files: ['scripts/**/*.js', '*.config.js'], languageOptions: { globals: globals.node } },
  { files: ['jest.setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    // Each kind of document has one data module (src/<feature>/data/): only they reach the database port's
    // collection functions. An import rule cannot see these calls (the port arrives as an object from the
    // root), so this check looks for the calls themselves. Tests and test kits set up documents as they like.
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
      // development pages: the probe reads any path a browser test names; the uploads page fakes a message
      'src/dev/DocumentProbePage.tsx',
      'src/dev/UploadsDevPage.tsx',
      // Files that still call the database themselves, until their kinds' data modules take the calls over.
      // Delete this block as they move; the check then holds for every product file.
      'src/auth/SignedUserRepository.ts',
      'src/auth/updateSignedUserDoc.ts',
      'src/chats/ChatPage.tsx',
      'src/chats/ChatPageState.ts',
      'src/chats/ComposerCubit.ts',
      'src/chats/NotificationsRepository.ts',
      'src/chats/PushRepository.ts',
      'src/chats/chatAddresses.tsx',
      'src/chats/findChatWithPeer.ts',
      'src/chats/info/chatInfoActions.ts',
      'src/chats/list/ChatRow.tsx',
      'src/chats/list/UserChatsPage.tsx',
      'src/chats/list/chatActions.tsx',
      'src/chats/list/chatsCollection.ts',
      'src/chats/notifications/isBlockedByUser.ts',
      'src/chats/notifications/showChatBanner.tsx',
      'src/chats/special/SnapMessageRow.tsx',
      'src/chats/special/snaps.ts',
      'src/chats/usePeerUser.ts',
      'src/config/RemoteConfigStore.ts',
      'src/config/deviceLanguage.ts',
      'src/dev/ChatDevPage.tsx',
      'src/moderation/appealPages.tsx',
      'src/profile/BlockerRepository.ts',
      'src/profile/UserDocumentView.tsx',
      'src/profile/UserPrivateRepository.ts',
      'src/settings/BlockedAccountsPage.tsx',
      'src/settings/ChatMergerRepo.ts',
      'src/settings/FeedbackCubit.ts',
      // end of the block of files still to move
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(collection|collectionGroup|doc|batch)$/]',
          message: 'Only the data modules (src/<feature>/data/) call the database: call the data module of this kind of document.',
        },
      ],
    },
  },
]);
