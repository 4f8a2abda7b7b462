/*
 * Three controlled cards of the wish form: the link with the price, the priority, and the due
 * date. They keep no state of their own; they show the values handed in and report edits through
 * callbacks, so the draft in the form state stays the single source. The link and date cards take
 * the whole form state and send partial patches to `change`, while the priority card takes just a
 * value and a callback. Link and price errors are judged in the form state and only shown here.
 */
import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { CurrencyPicker } from '../../money/screens';
import {
  AppText,
  DatePill,
  ErrorLine,
  FieldRow,
  FormCard,
  FormRow,
  FormSeparator,
  Haptics,
  Icon,
  SectionTitle,
  spacing,
  TextField,
  TextLimit,
  useTheme,
} from '../../ui';
import { dayOf } from '../../values/days';
import { WISH_PRIORITIES, type WishPriority } from '../records';
import type { WishFormState } from './useWishFormState';

// The wish form's cards: the link and the price, the priority, and the date.

const PRIORITY_TEXT = { strong: 'wishPriority.strong', normal: 'wishPriority.normal', maybe: 'wishPriority.maybe' } as const;
/**
 * Has the same three keys as the titles above, so one priority value looks up both texts of its
 * row. A priority added to the records needs an entry in both maps.
 */
const PRIORITY_HINT = {
  strong: 'wishForm.priority.strong.hint',
  normal: 'wishForm.priority.normal.hint',
  maybe: 'wishForm.priority.maybe.hint',
} as const;

/**
 * The price stays text in the draft, so half-typed input survives while the user edits. The
 * trailing button of the link field has one handler for two jobs: its label reads "clear" while
 * the field has text and "paste" while it is empty, and `pasteOrClear` serves both.
 */
export function WishLinkPriceCard({ state }: { state: WishFormState }) {
  // `price` is a tagged result. Its 'invalid' and 'tooLarge' kinds both mark the field, but each
  // has its own message under the card, so at most one price error shows. A link error can stand
  // beside it.
  const { draft, change, price, linkInvalid } = state;
  return (
    <>
      <FormCard>
        <FormRow>
          <TextField
            testID="wish.link"
            value={draft.link}
            onChangeText={(link) => change({ link })}
            prompt={t('wishForm.link.placeholder')}
            icon="link"
            limit={TextLimit.url}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            invalid={linkInvalid}
            trailing={
              <Pressable testID="wish.link.action" accessibilityRole="button" onPress={() => void state.pasteOrClear()} hitSlop={8}>
                <AppText tone="accent" variant="subheadline">
                  {t(draft.link !== '' ? 'wishForm.link.clear' : 'wishForm.link.paste')}
                </AppText>
              </Pressable>
            }
          />
        </FormRow>
        <FormSeparator />
        <FormRow>
          <TextField
            testID="wish.price"
            value={draft.priceText}
            onChangeText={(priceText) => change({ priceText })}
            prompt={t('wishForm.price.placeholder')}
            icon="price"
            limit={TextLimit.price}
            keyboardType="decimal-pad"
            invalid={price.kind === 'invalid' || price.kind === 'tooLarge'}
            trailing={<CurrencyPicker code={draft.currency} onChange={state.chooseCurrency} />}
          />
        </FormRow>
      </FormCard>
      {linkInvalid ? <ErrorLine testID="wish.link.error">{t('wishForm.link.error')}</ErrorLine> : null}
      {price.kind === 'invalid' ? <ErrorLine testID="wish.price.invalid">{t('wishForm.price.invalid')}</ErrorLine> : null}
      {price.kind === 'tooLarge' ? <ErrorLine testID="wish.price.tooLarge">{t('wishForm.price.tooLarge')}</ErrorLine> : null}
    </>
  );
}

/**
 * The rows behave as radio buttons: the one whose priority equals `value` gets the filled heart,
 * the check mark and the selected state for screen readers. The order is that of
 * `WISH_PRIORITIES`.
 */
export function WishPriorityCard({ value, onChange }: { value: WishPriority; onChange: (priority: WishPriority) => void }) {
  const { colors } = useTheme();
  return (
    <>
      <SectionTitle>{t('wishForm.priority')}</SectionTitle>
      <FormCard>
        {WISH_PRIORITIES.map((priority: WishPriority, index) => {
          const selected = value === priority;
          return (
            <View key={priority}>
              {index > 0 ? <FormSeparator /> : null}
              <Pressable
                testID={`wish.priority.${priority}`}
                accessibilityRole="radio"
                accessibilityState={{ selected, checked: selected }}
                onPress={() => {
                  // This runs on a press of the selected row too, so `onChange` must accept the
                  // value it already has.
                  Haptics.selection();
                  onChange(priority);
                }}
              >
                <FormRow style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap, paddingVertical: spacing.m }}>
                  <Icon name={selected ? 'heart' : 'heartOutline'} size={22} color={selected ? colors.accentAppText : colors.textSecondary} />
                  <View style={{ flex: 1 }}>
                    <AppText>{t(PRIORITY_TEXT[priority])}</AppText>
                    <AppText variant="footnote" tone="secondary">
                      {t(PRIORITY_HINT[priority])}
                    </AppText>
                  </View>
                  {selected ? <Icon name="check" size={20} color={colors.accentAppText} /> : null}
                </FormRow>
              </Pressable>
            </View>
          );
        })}
      </FormCard>
    </>
  );
}

/**
 * A null `dueDate` means no date: the pill then gets today as its initial day and no clear
 * handler. Once a date is set, that date is the initial day and clearing writes null back to the
 * draft.
 */
export function WishDateCard({ state }: { state: WishFormState }) {
  const { draft, change } = state;
  return (
    <FormCard>
      <FieldRow icon="calendarDate" label={t('wishForm.date')}>
        <DatePill
          testID="wish.date"
          label={t('wishForm.date')}
          placeholder={t('wishForm.date.none')}
          value={draft.dueDate}
          initial={draft.dueDate ?? dayOf(new Date())}
          firstWeekday={state.firstWeekday}
          onChange={(dueDate) => change({ dueDate })}
          onClear={draft.dueDate ? () => change({ dueDate: null }) : undefined}
          clearLabel={t('wishForm.date.clear')}
        />
      </FieldRow>
    </FormCard>
  );
}
