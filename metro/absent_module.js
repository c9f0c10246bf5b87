// What a module left out of a build resolves to (see metro.config.js): a
// library that probes for it with a guarded require sees it as not installed.
module.exports = undefined;
