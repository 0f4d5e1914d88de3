// The import rules as the browser build resolves modules (see scripts/importRules.cjs).
module.exports = require('./scripts/importRules.cjs')(['.web']);
