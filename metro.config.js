const path = require('path');
// Modules run when first used rather than all at start, so the first screen waits on less code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await base(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web the story editor's page and the canvas library load in a chunk of their own on the editor's first open.
// What that chunk imports of the modules the app's pages already hold goes to the app's registered copies
// (src/stories/editor/shims), so that the two chunks share no module (a shared module would move into the first load).
const editor = path.join(__dirname, 'src', 'stories', 'editor');
const shim = (name) => path.join(editor, 'shims', `${name}.js`);
const lazyOrigins = [
  path.join(__dirname, 'node_modules', '@shopify', 'react-native-skia') + path.sep,
  path.join(editor, 'kit') + path.sep,
  path.join(editor, 'page') + path.sep,
];
const sharedPackages = {
  'react-native-reanimated': shim('reanimated'),
  'react-native-reanimated/package.json': shim('reanimatedPackage'),
  'react-native-gesture-handler': shim('gestureHandler'),
  'react-native-svg': shim('svg'),
  'react-native-worklets': shim('worklets'),
};
const sharedFiles = {
  [path.join(__dirname, 'src', 'media', 'selection', 'gradient.ts')]: shim('gradient'),
  [path.join(__dirname, 'src', 'ui', 'palette', 'ColorPaletteView.tsx')]: shim('colorPalette'),
  [path.join(editor, 'editorModel.ts')]: shim('editorModel'),
  [path.join(editor, 'gestureMath.ts')]: shim('gestureMath'),
};
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform !== 'web' || !lazyOrigins.some((o) => context.originModulePath.startsWith(o))) {
    return resolve(context, name, platform);
  }
  if (sharedPackages[name]) return { type: 'sourceFile', filePath: sharedPackages[name] };
  const resolved = resolve(context, name, platform);
  const shared = resolved.type === 'sourceFile' ? sharedFiles[resolved.filePath] : undefined;
  return shared ? { type: 'sourceFile', filePath: shared } : resolved;
};

module.exports = config;
