const path = require('path');
// Modules run when first used rather than all at start, so the first screen waits on less code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await base(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web the canvas library loads in a chunk of its own on the editor's first open; its optional reach for the
// animation library goes to the app's registered copy (src/stories/editor/kit/skiaShims), so that the two chunks share
// no module (a shared module would move into the first load).
const skia = path.join(__dirname, 'node_modules', '@shopify', 'react-native-skia') + path.sep;
const kit = path.join(__dirname, 'src', 'stories', 'editor', 'kit') + path.sep;
const shims = {
  'react-native-reanimated': path.join(
    __dirname,
    'src',
    'stories',
    'editor',
    'kit',
    'skiaShims',
    'reanimated.js',
  ),
  'react-native-reanimated/package.json': path.join(
    __dirname,
    'src',
    'stories',
    'editor',
    'kit',
    'skiaShims',
    'reanimatedPackage.js',
  ),
};
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (
    platform === 'web' &&
    shims[name] &&
    (context.originModulePath.startsWith(skia) || context.originModulePath.startsWith(kit))
  ) {
    return { type: 'sourceFile', filePath: shims[name] };
  }
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
