// The baseline uses the main project's packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');
const config = getDefaultConfig(projectRoot);
// Metro cannot bundle files outside the project root unless their folder is watched.
config.watchFolders = [repoRoot];
// Packages not found by walking up the folders resolve here.
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
