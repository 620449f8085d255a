// What the canvas library reads of the animation library's package file: its major version.
module.exports = { version: globalThis.__editorShared?.reanimatedVersion ?? '0.0.0' };
