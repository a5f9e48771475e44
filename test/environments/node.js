// Jest's Node environment, in a process that ends at once (exitAtOnce.js).
require('./exitAtOnce');

module.exports = require('jest-environment-node');
