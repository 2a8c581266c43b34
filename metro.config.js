// Metro's configuration: Expo's, with the Material Community icon set that
// Paper's components load resolved to the app's own icon font (only the
// icons the app uses), so that the full font and glyph map stay out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP_ICONS = path.join(__dirname, 'src/widgets/icons/app-icon.tsx');
// Paper falls back from one icon package to the next; each fallback is in the bundle.
const FULL_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.test(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Devices evaluate a module at its first use rather than all at start (the web keeps Expo's
// setting: its scripts compile while they stream in, and the entry's functions all run at start).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await transformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform !== 'web' },
  };
};

// A second pass of the minifier drops what the first pass's inlining leaves unused.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
