// The legal texts bound to the app's language, store and network.
import { getServices } from '../core/services';
import { currentLang } from '../i18n';
import type { LegalLanguage } from './documents';
import { downloadText, type LegalDeps } from './legalTexts';
import { LEGAL_REMOTE_BASE } from './settings';

export function legalLanguage(): LegalLanguage {
  return currentLang() === 'en' ? 'en' : 'ru';
}

/** The store is looked up at each call, so the record can be made before the services open. */
export function legalDeps(): LegalDeps {
  return {
    read: async (key) => getServices().store.kvGet(key),
    write: async (key, text) => getServices().store.kvSet(key, text),
    fetchText: (address) => downloadText(address),
    remoteBase: LEGAL_REMOTE_BASE,
  };
}
