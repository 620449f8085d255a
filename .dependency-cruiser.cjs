// The layering of src/ (src/README.md explains the rooms). `npm run lint` runs these rules; a new break fails it.
// An exception names its files and says why; keep the lists short and delete an entry once its reason is gone.

const features = '(auth|settings|chats|media|profile|explore|stories|moderation|services)';
const lowRooms = '(ui|data|config|core|platform|session)';
const tests = '(\\.test\\.tsx?|[tT]estKit\\.tsx?)$';

/**
 * Importers that may reach given private files of another feature, and why. Tests and test kits may reach into
 * the features they drive.
 */
const publicFileExceptions = [
  {
    reason:
      "conversations and stories are built from media's tiles, recorder, camera, picker and upload tasks, which exist for them",
    from: '^src/(chats|stories)/',
    to: ['^src/media/(upload|video|voice|camera|selection)/'],
  },
  {
    reason: "the record button is one of the composer's round buttons",
    from: '^src/(media)/voice/RecordButton\\.tsx$',
    to: ['^src/chats/composer/ComposerRoundButton\\.tsx$'],
  },
];

function publicFilesRule(name, from, fromNot, allowed) {
  return {
    name,
    severity: 'error',
    comment:
      "A feature reaches another feature only through that feature's public files: the files at the top of its " +
      'folder and its data modules (src/<feature>/data/).',
    from: { path: from, pathNot: fromNot },
    // $1 is the importing feature (the first group of `from`): its own sub-folders are its own business
    to: { path: `^src/${features}/(?!data/)[^/]+/`, pathNot: ['^src/$1/', ...allowed] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'No import circle. A circle closed only by a type-only import (`import type`, `import { type … }`) is ' +
        'excepted: it is erased when compiled and orders no module loading. Lazy `import()` counts.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'low-rooms-import-no-feature',
      severity: 'error',
      comment: 'core, platform, session, config, data and ui sit below the features and src/app: they import neither.',
      from: { path: `^src/${lowRooms}/` },
      to: { path: [`^src/${features}/`, '^src/(app|dev)/'] },
    },
    {
      name: 'platform-imports-only-core',
      severity: 'error',
      comment: 'The ports and their adapters know no product code: src/platform imports src/core only.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/(platform|core)/', '^src/types/'] },
    },
    {
      name: 'src-imports-no-server',
      severity: 'error',
      comment: 'The client runs without the local cloud server; tests that need the server live in server/.',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^server/' },
    },
    // a feature reaches another feature only through that feature's public files: the files at the top of its
    // folder and its data modules (src/<feature>/data/); its sub-folders (chats/list, media/voice …) are private
    publicFilesRule('features-meet-through-public-files', `^src/${features}/`, [...publicFileExceptions.map((e) => e.from), tests], []),
    ...publicFileExceptions.map((e) => publicFilesRule(`features-meet-through-public-files (${e.reason})`, e.from, [tests], e.to)),
    {
      name: 'dev-pages-behind-the-gate',
      severity: 'error',
      comment:
        'Development pages and test hooks live in src/dev, and src/app reaches them through their gates only ' +
        '(devGate, testHooks: one literal reading of each setting, lazy imports), so a release bundle holds none.',
      from: { path: '^src/', pathNot: ['^src/dev/', tests] },
      to: { path: '^src/dev/', pathNot: '^src/dev/(devGate\\.tsx|testHooks\\.ts)$' },
    },
    {
      name: 'only-the-app-opens-the-dev-gate',
      severity: 'error',
      comment: 'Features and the lower rooms know nothing of the development pages.',
      from: { path: '^src/', pathNot: ['^src/(app|dev)/', tests] },
      to: { path: '^src/dev/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-native|dist-bench|\\.expo)/' },
    // type-only imports are seen (and marked type-only), so the circle rule can tell them apart
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
