// The app's code lives at the repository's root, beside the simulator's web packages; the phone's
// bundle reads it from there but takes React and React Native from this package alone, since two
// copies of either in one bundle cannot run.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const here = __dirname;
const root = path.resolve(here, '..');
const config = getDefaultConfig(here);
const PINNED = new Set(['react', 'react-native']);

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(here, 'node_modules'), path.join(root, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const packageName = moduleName.split('/')[0];
  const from = PINNED.has(packageName) ? path.join(here, 'index.ts') : context.originModulePath;
  return context.resolveRequest({ ...context, originModulePath: from }, moduleName, platform);
};

module.exports = config;
