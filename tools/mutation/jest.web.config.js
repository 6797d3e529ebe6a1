// Stryker's Jest runner runs the web tests with this config (see jest_config.js).
module.exports = require('./jest_config').jestConfigOf('web');
