// Takes the SVG library from the registry under its package name.
module.exports = require('./registered')('react-native-svg');
