// Stryker's Jest runner runs the android tests with this config (see jest_config.js).
module.exports = require('./jest_config').jestConfigOf('android');
