// Gives the editor's lazy code the app's registered `colorPalette` module.
module.exports = require('./registered')('colorPalette');
