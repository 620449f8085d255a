// Reuses the registered worklets library; a missing entry throws on require.
module.exports = require('./registered')('react-native-worklets');
