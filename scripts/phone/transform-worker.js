// The bundler's transform worker, with the phone's modules minified with their text left as written: Hermes
// compiles the script from UTF-8, while the minifier's default escapes every Cyrillic letter as six bytes.
// The browser build keeps the default. On every platform, imports from a feature's face go straight to the files
// behind it (flatten-faces.js).
const path = require('node:path');
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');
const { flattenFaces } = require('./flatten-faces');

function forPlatform(config, platform) {
  if (platform === 'web' || !config.minifierConfig) return config;
  const output = { ...config.minifierConfig.output, ascii_only: false };
  return { ...config, minifierConfig: { ...config.minifierConfig, output } };
}

// Faces read once per worker; the cache version (metro.config.js) changes with them.
const faces = new Map();

module.exports = {
  ...worker,
  transform: (config, projectRoot, filename, data, options) => {
    const inApp = /^src[\\/]/.test(filename) && /\.tsx?$/.test(filename);
    const text = inApp ? flattenFaces(path.join(projectRoot, filename), data.toString('utf8'), faces) : null;
    const source = text === null ? data : Buffer.from(text, 'utf8');
    return worker.transform(forPlatform(config, options.platform), projectRoot, filename, source, options);
  },
};
