// Expo's defaults, with one module of the page stack replaced on web (see
// scripts/metro/stackInteractionManager.js).
const path = require('node:path');
/**
 * Steers one relative import made by the stack's view files to a local file on web, and hands the
 * rest to the resolver Metro supplies.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}lib${path.sep}module${path.sep}views${path.sep}`;
const stackInteractionManager = path.join(__dirname, 'scripts/metro/stackInteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The specifier is relative, so the importing file's path must also match; otherwise another
  // package's '../InteractionManager' would be replaced too.
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
