// The import rules as the phone build resolves modules (see scripts/importRules.cjs).
module.exports = require('./scripts/importRules.cjs')(['.android', '.native']);
