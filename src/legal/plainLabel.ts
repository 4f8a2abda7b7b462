import { t } from '../i18n';
import { CONSENT_ROWS, type ConsentRowId } from './consent';
import { parseInline } from './markdown';

/** A row's label in the current language without its Markdown, for screen readers. */
export function plainLabel(row: ConsentRowId): string {
  return parseInline(t(CONSENT_ROWS[row].labelKey))
    .map((span) => span.text)
    .join('');
}
