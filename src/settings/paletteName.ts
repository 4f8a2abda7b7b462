import { t, type TextKey } from '../i18n';

/** The palette's name in the interface language. */
export const paletteName = (id: string): string => t(`palette.${id}` as TextKey);
