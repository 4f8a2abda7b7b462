// The bundler's transform worker, with the phone's modules minified with their text left as written: Hermes
// compiles the script from UTF-8, while the minifier's default escapes every Cyrillic letter as six bytes.
// The browser build keeps the default.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

function forPlatform(config, platform) {
  if (platform === 'web' || !config.minifierConfig) return config;
  const output = { ...config.minifierConfig.output, ascii_only: false };
  return { ...config, minifierConfig: { ...config.minifierConfig, output } };
}

module.exports = {
  ...worker,
  transform: (config, projectRoot, filename, data, options) => worker.transform(forPlatform(config, options.platform), projectRoot, filename, data, options),
};
