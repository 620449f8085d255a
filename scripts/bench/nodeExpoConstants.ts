// Under Node the app's settings module would load expo-constants, and with it React Native: a bench that only
// reads settings it is handed stubs the package first (import this module before any of the app's).
import Module from 'module';

const resolved = require.resolve('expo-constants');
const stub = new Module(resolved);
stub.exports = { __esModule: true, default: { expoConfig: null } };
stub.loaded = true;
require.cache[resolved] = stub;
