// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  // A module runs when its export is first used, not when the app's code loads: most of the
  // libraries behind other screens never run before the first card.
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
