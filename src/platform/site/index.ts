// The product web site that join links point at: a build setting, scheme and host.
export const SITE_URL = (process.env.EXPO_PUBLIC_SITE_URL ?? 'https://kavel.app').replace(/\/$/, '');
