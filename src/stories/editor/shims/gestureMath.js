// Passes on the registered `gestureMath`, which must be registered before this runs.
module.exports = require('./registered')('gestureMath');
