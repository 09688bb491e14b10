// Metro: Expo's defaults, and on Android and iOS each import evaluated where its first
// use is rather than when the importing module loads (React Native's own template does
// the same), so that what the first frame does not use loads after it. The browser
// build keeps Expo's (it is bundled for the web's own loading).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
  const onPhone = options?.platform === 'android' || options?.platform === 'ios';
  return onPhone ? { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } } : transformOptions;
};
module.exports = config;
