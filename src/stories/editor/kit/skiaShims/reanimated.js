// The canvas library's chunk reaches the app's own animation library, registered before the chunk loads, instead
// of bundling a second reference to it: a module two lazy chunks share would move into the first load.
const registered = globalThis.__appReanimated;
if (!registered) throw new Error('the animation library is not registered');
module.exports = registered;
