import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { locale, plural, t, type TextKey } from '../../i18n';
import {
  animateNextLayout,
  AppText,
  Chip,
  DatePill,
  FieldRow,
  FormCard,
  FormRow,
  FormSeparator,
  FormSheet,
  Haptics,
  SelectPill,
  spacing,
  Stepper,
  useTheme,
} from '../../ui';
import { dateOfDay } from '../../time/localDays';
import {
  COUNT_RANGE,
  DEFAULT_COUNT,
  effectiveWeekdays,
  INTERVAL_RANGE,
  ORDINALS,
  orderedWeekdays,
  ordinalTitle,
  summary,
  weekdayRuleFor,
  type EditorEnd,
  type RecurrenceDraft,
} from '../recurrence/recurrenceDraft';
import type { Frequency } from '../../time/recurrenceRule';

export type RecurrenceEditorProps = {
  initial: RecurrenceDraft;
  startDay: string;
  firstWeekday: number;
  onDone: (draft: RecurrenceDraft) => void;
  onCancel: () => void;
};

const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly', 'yearly'];
const UNIT: Record<Frequency, { one: TextKey; many: TextKey }> = {
  daily: { one: 'recurrence.unit.one.day', many: 'recurrence.unit.days %lld' },
  weekly: { one: 'recurrence.unit.one.week', many: 'recurrence.unit.weeks %lld' },
  monthly: { one: 'recurrence.unit.one.month', many: 'recurrence.unit.months %lld' },
  yearly: { one: 'recurrence.unit.one.year', many: 'recurrence.unit.years %lld' },
};
const CIRCLE = 40;

/** A day of that weekday, to have the locale write its name. */
const weekdayDate = (weekday: number) => new Date(2024, 0, 7 + weekday, 12);
const weekdayName = (weekday: number, width: 'short' | 'long') =>
  new Intl.DateTimeFormat(locale(), { weekday: width }).format(weekdayDate(weekday));
const endDayText = (day: string) =>
  new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(dateOfDay(day));

function endTitle(end: EditorEnd): string {
  if (end.kind === 'onDay') return t('recurrence.end.onDate');
  if (end.kind === 'count') return t('recurrence.end.afterShort %lld', end.count);
  return t('recurrence.end.never');
}

export function RecurrenceEditor({ initial, startDay, firstWeekday, onDone, onCancel }: RecurrenceEditorProps) {
  const { colors } = useTheme();
  const [draft, setDraft] = useState<RecurrenceDraft>(initial);
  const change = (patch: Partial<RecurrenceDraft>, animated = false) => {
    if (animated) animateNextLayout();
    setDraft((current) => ({ ...current, ...patch }));
  };

  const setFrequency = (frequency: Frequency) => {
    if (frequency === draft.frequency) return;
    Haptics.selection();
    change({ frequency, weekdays: [], dayRule: { kind: 'sameDay' } }, true);
  };
  const toggleWeekday = (weekday: number) => {
    const chosen = effectiveWeekdays(draft, startDay);
    const next = chosen.includes(weekday) ? chosen.filter((day) => day !== weekday) : [...chosen, weekday];
    if (next.length === 0) return;
    Haptics.selection();
    change({ weekdays: next });
  };
  const setEndKind = (kind: EditorEnd['kind']) => {
    if (kind === draft.end.kind) return;
    const end: EditorEnd = kind === 'onDay' ? { kind, day: startDay } : kind === 'count' ? { kind, count: DEFAULT_COUNT } : { kind };
    change({ end }, true);
  };
  const done = () => {
    Haptics.success();
    onDone(draft);
  };

  const everyLabel = draft.interval === 1 ? t(`recurrence.every.one.${draft.frequency}` as TextKey) : t('recurrence.every');
  const unitText = draft.interval === 1 ? t(UNIT[draft.frequency].one) : plural(UNIT[draft.frequency].many, draft.interval);
  const chosen = effectiveWeekdays(draft, startDay);
  const { dayRule, end } = draft;

  return (
    <FormSheet
      testID="recurrence.editor"
      title={t('recurrence.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t('recurrence.done')}
      canSubmit
      onCancel={onCancel}
      onSubmit={done}
    >
      <FormCard>
        <FieldRow icon="repeat" label={t('recurrence.frequency')}>
          <SelectPill
            testID="recurrence.frequency"
            text={t(`recurrence.frequency.${draft.frequency}` as TextKey)}
            label={t('recurrence.frequency')}
            title={t('recurrence.frequency')}
            items={FREQUENCIES.map((frequency) => ({
              title: t(`recurrence.frequency.${frequency}` as TextKey),
              selected: frequency === draft.frequency,
              onPress: () => setFrequency(frequency),
            }))}
          />
        </FieldRow>
        <FormSeparator />
        <FormRow style={styles.stepperRow}>
          <AppText style={{ flex: 1 }}>{everyLabel}</AppText>
          <View style={[styles.valueBox, { backgroundColor: colors.surfaceInset }]} testID="recurrence.interval.value">
            <AppText>{unitText}</AppText>
          </View>
          <Stepper
            testID="recurrence.interval"
            value={draft.interval}
            min={INTERVAL_RANGE.min}
            max={INTERVAL_RANGE.max}
            onChange={(interval) => change({ interval })}
            decrementLabel={t('recurrence.every')}
            incrementLabel={t('recurrence.every')}
          />
        </FormRow>
      </FormCard>

      {draft.frequency === 'weekly' ? (
        <FormCard>
          <FormRow style={{ gap: spacing.s, paddingVertical: spacing.s }}>
            <AppText>{t('recurrence.weekdays')}</AppText>
            <View style={styles.circles}>
              {orderedWeekdays(firstWeekday).map((weekday) => {
                const selected = chosen.includes(weekday);
                return (
                  <Pressable
                    key={weekday}
                    testID={`recurrence.weekday.${weekday}`}
                    accessibilityRole="button"
                    accessibilityLabel={weekdayName(weekday, 'long')}
                    accessibilityState={{ selected }}
                    onPress={() => toggleWeekday(weekday)}
                    style={[styles.circle, { backgroundColor: selected ? colors.accentApp : colors.surfaceInset }]}
                  >
                    <AppText variant="footnote" style={{ color: selected ? colors.textOnAccent : colors.textPrimary }}>
                      {weekdayName(weekday, 'short')}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </FormRow>
        </FormCard>
      ) : null}

      {draft.frequency === 'monthly' || draft.frequency === 'yearly' ? (
        <FormCard>
          <FormRow style={styles.chips}>
            <View accessibilityLabel={t('recurrence.dayMode')} style={styles.chipRow}>
              <Chip
                testID="recurrence.dayMode.sameDay"
                title={t('recurrence.sameDay')}
                selected={dayRule.kind === 'sameDay'}
                onPress={() => {
                  Haptics.selection();
                  change({ dayRule: { kind: 'sameDay' } }, dayRule.kind !== 'sameDay');
                }}
              />
              <Chip
                testID="recurrence.dayMode.weekday"
                title={t('recurrence.byWeekday')}
                selected={dayRule.kind === 'weekday'}
                onPress={() => {
                  Haptics.selection();
                  change({ dayRule: weekdayRuleFor(startDay) }, dayRule.kind !== 'weekday');
                }}
              />
            </View>
          </FormRow>
          {dayRule.kind === 'weekday' ? (
            <>
              <FormSeparator />
              <FieldRow icon="calendarDate" label={t('recurrence.ordinal')}>
                <SelectPill
                  testID="recurrence.ordinal"
                  text={ordinalTitle(dayRule.ordinal)}
                  label={t('recurrence.ordinal')}
                  title={t('recurrence.ordinal')}
                  items={ORDINALS.map((ordinal) => ({
                    title: ordinalTitle(ordinal),
                    selected: ordinal === dayRule.ordinal,
                    onPress: () => change({ dayRule: { ...dayRule, ordinal } }),
                  }))}
                />
              </FieldRow>
              <FormSeparator />
              <FieldRow icon="calendarDate" label={t('recurrence.weekday')}>
                <SelectPill
                  testID="recurrence.weekdayPicker"
                  text={weekdayName(dayRule.weekday, 'long')}
                  label={t('recurrence.weekday')}
                  title={t('recurrence.weekday')}
                  items={orderedWeekdays(firstWeekday).map((weekday) => ({
                    title: weekdayName(weekday, 'long'),
                    selected: weekday === dayRule.weekday,
                    onPress: () => change({ dayRule: { ...dayRule, weekday } }),
                  }))}
                />
              </FieldRow>
            </>
          ) : null}
        </FormCard>
      ) : null}

      <FormCard>
        <FieldRow icon="repeat" label={t('recurrence.end')}>
          <SelectPill
            testID="recurrence.end"
            text={endTitle(end)}
            label={t('recurrence.end')}
            title={t('recurrence.end')}
            items={[
              { title: t('recurrence.end.never'), selected: end.kind === 'never', onPress: () => setEndKind('never') },
              { title: t('recurrence.end.onDate'), selected: end.kind === 'onDay', onPress: () => setEndKind('onDay') },
              { title: t('recurrence.end.afterCount'), selected: end.kind === 'count', onPress: () => setEndKind('count') },
            ]}
          />
        </FieldRow>
        {end.kind === 'onDay' ? (
          <>
            <FormSeparator />
            <FieldRow icon="calendarDate" label={t('recurrence.end.date')}>
              <DatePill
                testID="recurrence.end.date"
                firstWeekday={firstWeekday}
                value={end.day}
                label={t('recurrence.end.date')}
                placeholder={endDayText(end.day)}
                onChange={(day) => change({ end: { kind: 'onDay', day: day < startDay ? startDay : day } })}
              />
            </FieldRow>
          </>
        ) : null}
        {end.kind === 'count' ? (
          <>
            <FormSeparator />
            <FormRow style={styles.stepperRow}>
              <AppText style={{ flex: 1 }}>{t('recurrence.end.count')}</AppText>
              <View style={[styles.valueBox, { backgroundColor: colors.surfaceInset }]} testID="recurrence.count.value">
                <AppText style={{ fontVariant: ['tabular-nums'] }}>{String(end.count)}</AppText>
              </View>
              <Stepper
                testID="recurrence.count"
                value={end.count}
                min={COUNT_RANGE.min}
                max={COUNT_RANGE.max}
                onChange={(count) => change({ end: { kind: 'count', count } })}
                decrementLabel={t('recurrence.end.count')}
                incrementLabel={t('recurrence.end.count')}
              />
            </FormRow>
          </>
        ) : null}
      </FormCard>

      <AppText tone="secondary" testID="recurrence.summary">
        {summary(draft, startDay, firstWeekday)}
      </AppText>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  valueBox: { borderRadius: 8, paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  circles: { flexDirection: 'row', justifyContent: 'space-between' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  chips: { paddingVertical: spacing.s },
  chipRow: { flexDirection: 'row', gap: spacing.s, flexWrap: 'wrap' },
});
