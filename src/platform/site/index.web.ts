// The browser build is served by the site itself, so without a setting its own address is the site.
const own = typeof window !== 'undefined' && window.location ? window.location.origin : 'https://kavel.app';

export const SITE_URL = (process.env.EXPO_PUBLIC_SITE_URL ?? own).replace(/\/$/, '');
