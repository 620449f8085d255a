// The editor's lazily loaded code (its page and the canvas library) reaches the modules the app's pages already hold
// through these files, registered before the chunk loads (loadEditorPage.web.ts), instead of bundling a second
// reference to them: a module two lazy chunks share would move into the first load.
module.exports = function registered(name) {
  const modules = globalThis.__editorShared;
  const found = modules && modules[name];
  if (!found) throw new Error(`the module ${name} is not registered for the editor`);
  return found;
};
