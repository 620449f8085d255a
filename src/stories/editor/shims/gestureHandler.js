// Looks up the gesture library under its package name when first required.
module.exports = require('./registered')('react-native-gesture-handler');
