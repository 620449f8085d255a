// Resolves `editorModel` from the shared registry, throwing if it is unregistered.
module.exports = require('./registered')('editorModel');
