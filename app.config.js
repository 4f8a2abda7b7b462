// app.json holds the settings; the route map page (/_sitemap) answers only in development builds.
// The site's join links open the app: the site address is the build setting the app builds its links from
// (src/platform/site), and Android checks the site's app links file before it hands such links over.
const site = new URL(process.env.EXPO_PUBLIC_SITE_URL ?? 'https://kavel.app');

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: ['/join', '/join/'].map((path) => ({ scheme: site.protocol.replace(':', ''), host: site.host, path })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  plugins: config.plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-router' ? ['expo-router', { ...plugin[1], sitemap: process.env.NODE_ENV !== 'production' }] : plugin,
  ),
});
