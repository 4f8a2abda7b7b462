// Settings of the build for the update channel.
export const UPDATE_HOST = process.env.EXPO_PUBLIC_UPDATE_HOST?.trim() || 'dl.kavel.app';
export const YANDEX_API_HOST = 'cloud-api.yandex.net';
/** Hosts of public Disk links: the short-link host, and the two disk names under any top-level domain. */
export const YANDEX_SHORT_HOST = 'yadi.sk';
export const YANDEX_DISK_NAMES = ['disk.yandex', 'yandex.disk'] as const;
/** The service's domain under its five top-level domains; file links live on them or below. */
export const YANDEX_DOMAINS = ['yandex.ru', 'yandex.net', 'yandex.com', 'yandex.by', 'yandex.kz'] as const;
