// Exports the `gradient` module found in the registry, not a copy.
module.exports = require('./registered')('gradient');
