// Shares the app's one animation library instance with the editor's code.
module.exports = require('./registered')('react-native-reanimated');
