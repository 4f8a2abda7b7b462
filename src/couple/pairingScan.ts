import { codeFromLink } from './pairingLinks';
import type { TextKey } from '../i18n';

export type ScanError = 'noQR' | 'foreignQR';

/** The first code the decoded QR texts carry as a link; a bare five-character text is another app's. */
export function codeFromPayloads(payloads: readonly string[]): { code: string } | { error: ScanError } {
  if (payloads.length === 0) return { error: 'noQR' };
  for (const payload of payloads) {
    const code = codeFromLink(payload);
    if (code !== null) return { code };
  }
  return { error: 'foreignQR' };
}

export function scanErrorKey(error: ScanError): TextKey {
  return error === 'foreignQR' ? 'pairing.error.foreignQR' : 'pairing.error.noQR';
}
