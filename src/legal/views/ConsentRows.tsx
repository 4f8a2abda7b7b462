/*
 * Draws a checkbox for each consent row and reports a tap to the caller by row id; the ticks live
 * with the caller and come back in through checked. The visible label is translated text drawn as
 * inline Markdown, so a link inside it can be pressed.
 */
import { View } from 'react-native';
import { type TextKey, t } from '../../i18n';
import { AppText, spacing, type } from '../../ui';
import { CheckboxRow } from '../../ui/choice';
import { allChecked, CONSENT_ROWS, type CheckedMap, type ConsentRowId } from '../consent';
import { plainLabel } from '../plainLabel';
import { InlineMarkdown } from './InlineMarkdown';

export interface ConsentRowsProps {
  rows: readonly ConsentRowId[];
  /**
   * A row missing from this map is drawn unticked, since only true counts.
   */
  checked: CheckedMap;
  onToggle(row: ConsentRowId): void;
  /** Shown below the rows until every row is ticked. */
  hint: TextKey;
  /**
   * Prefix of the ids below: a row gets prefix.row, its links prefix.row.link.N.
   */
  testID?: string;
}

export function ConsentRows({ rows, checked, onToggle, hint, testID = 'consent' }: ConsentRowsProps) {
  return (
    <View style={{ gap: spacing.xs }}>
      {rows.map((row) => (
        <CheckboxRow key={row} checked={checked[row] === true} onToggle={() => onToggle(row)} label={plainLabel(row)} testID={`${testID}.${row}`}>
          <InlineMarkdown text={t(CONSENT_ROWS[row].labelKey)} style={type.subheadline} linkTestID={`${testID}.${row}.link`} />
        </CheckboxRow>
      ))}
      {allChecked(rows, checked) ? null : (
        <AppText variant="footnote" tone="secondary" accessibilityLiveRegion="polite" testID={`${testID}.hint`}>
          {t(hint)}
        </AppText>
      )}
    </View>
  );
}
