// app.json holds the settings; the route map page (/_sitemap) answers only in development builds.
module.exports = ({ config }) => ({
  ...config,
  plugins: config.plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-router'
      ? ['expo-router', { ...plugin[1], sitemap: process.env.NODE_ENV !== 'production' }]
      : plugin,
  ),
});
