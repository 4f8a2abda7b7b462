/*
 * Draws the strip above the cards: who to show on one side, the layout toggle on the other.
 * Without a partner there is nobody to choose between, so a caption takes the place of the chips.
 * The bar holds no state; the chosen owner and layout come in as props and changes go out through
 * onChoose and onLayout.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Chip, FunctionalBlock, LayoutToggle, spacing } from '../../ui';
import type { CardsLayout, OwnerChoice } from '../ordering';
import type { OwnerCounts } from './cardsScreenState';

export type CardsOwnerBarProps = {
  withPartner: boolean;
  /**
   * The choice in force, which marks the selected chip.
   */
  effective: OwnerChoice;
  counts: OwnerCounts;
  partnerName: string;
  layout: CardsLayout;
  onChoose: (choice: OwnerChoice) => void;
  onLayout: (layout: CardsLayout) => void;
};

/** The person chips share the kit's row with the layout toggle, which moves below them when they need the room. */
export function CardsOwnerBar({ withPartner, effective, counts, partnerName, layout, onChoose, onLayout }: CardsOwnerBarProps) {
  // Made once and placed in whichever branch is drawn, so the toggle behaves alike with and
  // without a partner.
  const toggle = <LayoutToggle value={layout} onChange={onLayout} />;
  if (!withPartner) {
    return (
      <View style={styles.filterRow}>
        <View style={styles.caption}>
          <AppText tone="secondary">{t('cards.caption.all')}</AppText>
        </View>
        {toggle}
      </View>
    );
  }
  // Each chip carries its count in the title: counts.all of 12 ends the first one with "· 12".
  return (
    <FunctionalBlock
      chips={
        <>
          <Chip testID="cards.chip.all" title={`${t('home.wishes.all')} · ${counts.all}`} selected={effective === 'all'} onPress={() => onChoose('all')} />
          <Chip testID="cards.chip.me" title={`${t('person.me')} · ${counts.me}`} selected={effective === 'me'} onPress={() => onChoose('me')} />
          <Chip
            testID="cards.chip.partner"
            title={`${partnerName} · ${counts.partner}`}
            selected={effective === 'partner'}
            onPress={() => onChoose('partner')}
          />
        </>
      }
      trailing={toggle}
    />
  );
}

const styles = StyleSheet.create({
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.s },
  caption: { flex: 1, height: 36, justifyContent: 'center' },
});
