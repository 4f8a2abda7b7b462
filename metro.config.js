// Learn more: the Expo Metro config reference.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build of SQLite ships as WebAssembly.
config.resolver.assetExts.push('wasm');

// The web SQLite worker needs cross-origin isolation for its shared memory.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

module.exports = config;
