/*
 * Draws the sections of the goal form: title and amount, due day, and the calculated plan. None of
 * them keeps state: the draft comes in as a prop, and edits go back through setDraft as functions
 * of the current draft, so two quick edits build on each other instead of one overwriting the
 * other. The amount error, the currency lock and the plan also arrive as props, so this code only
 * chooses what to show for them.
 */
import type { Dispatch, SetStateAction } from 'react';
import { t } from '../../../i18n';
import { CurrencyPicker } from '../../../money/screens';
import {
  AppText,
  Button,
  Card,
  DatePill,
  ErrorLine,
  FieldRow,
  FormCard,
  FormRow,
  FormSeparator,
  SectionTitle,
  spacing,
  TextField,
  TextLimit,
} from '../../../ui';
import {
  clipTitle,
  minimumDue,
  withAmountText,
  withCurrency,
  withDefaultDue,
  withDue,
  type AmountError,
  type CalcText,
  type GoalDraft,
} from '../../goalDraft';

type SetDraft = Dispatch<SetStateAction<GoalDraft>>;

/** The title and the target with its currency, and what is wrong with the amount. */
export function GoalTitleAmount(props: { draft: GoalDraft; setDraft: SetDraft; error: AmountError | null; currencyLocked: boolean; autoFocus: boolean }) {
  const { draft, setDraft, error, currencyLocked } = props;
  // Either kind of error marks the amount field invalid, but each has its own line below the card.
  // A locked currency disables only the picker and adds a note; the title and amount stay
  // editable.
  return (
    <>
      <FormCard>
        <FormRow>
          <TextField
            testID="piggy.form.title"
            value={draft.title}
            onChangeText={(text) => setDraft((current) => ({ ...current, title: clipTitle(text) }))}
            limit={TextLimit.goalTitle}
            prompt={t('piggy.form.titlePlaceholder')}
            autoFocus={props.autoFocus}
          />
        </FormRow>
        <FormSeparator />
        <FormRow>
          <TextField
            testID="piggy.form.amount"
            value={draft.amountText}
            onChangeText={(text) => setDraft((current) => withAmountText(current, text))}
            limit={TextLimit.price}
            prompt={t('piggy.form.amountPlaceholder')}
            icon="price"
            keyboardType="decimal-pad"
            invalid={error !== null}
            trailing={
              <CurrencyPicker code={draft.currency} enabled={!currencyLocked} onChange={(code) => setDraft((current) => withCurrency(current, code))} />
            }
          />
        </FormRow>
      </FormCard>
      {error === 'invalid' ? <ErrorLine testID="piggy.form.amountInvalid">{t('piggy.form.amountInvalid')}</ErrorLine> : null}
      {error === 'tooLarge' ? <ErrorLine testID="piggy.form.amountTooLarge">{t('piggy.form.amountTooLarge')}</ErrorLine> : null}
      {currencyLocked ? (
        <AppText variant="footnote" tone="secondary" testID="piggy.form.currencyLocked">
          {t('piggy.form.currencyLocked')}
        </AppText>
      ) : null}
    </>
  );
}

/** The due day: a date once there is a target, a button to set one, or the hint that it waits for an amount. */
export function GoalDueSection(props: {
  draft: GoalDraft;
  setDraft: SetDraft;
  /**
   * When false, the hint is shown even if the draft still holds a day.
   */
  dueEnabled: boolean;
  today: string;
  /**
   * Goes with today to both minimumDue and withDue, so the picker's lower bound and the handling
   * of a picked day rest on the same two values.
   */
  initialDue: string | null;
  firstWeekday: number;
}) {
  const { draft, setDraft, dueEnabled, today, initialDue } = props;
  // There are three cases: enabled with a day shows the date, enabled without one shows the
  // button, and disabled shows the hint. Clearing the date sets dueDay to null, which leads back
  // to the button while the section is enabled; pressing that button lets withDefaultDue fill in a
  // day counted with today.
  return (
    <>
      <SectionTitle>{t('piggy.detail.dueDate')}</SectionTitle>
      <FormCard>
        {dueEnabled && draft.dueDay !== null ? (
          <FieldRow icon="calendarDate" label={t('piggy.detail.dueDate')}>
            <DatePill
              testID="piggy.form.due"
              label={t('piggy.detail.dueDate')}
              placeholder={t('wishForm.date.none')}
              value={draft.dueDay}
              initial={draft.dueDay}
              min={minimumDue(today, initialDue)}
              firstWeekday={props.firstWeekday}
              onChange={(day) => setDraft((current) => withDue(current, day, today, initialDue))}
              onClear={() => setDraft((current) => ({ ...current, dueDay: null }))}
              clearLabel={t('wishForm.date.clear')}
            />
          </FieldRow>
        ) : dueEnabled ? (
          <FormRow style={{ paddingVertical: spacing.s }}>
            <Button
              title={t('piggy.form.due.set')}
              kind="secondary"
              testID="piggy.form.dueSet"
              onPress={() => setDraft((current) => withDefaultDue(current, today))}
            />
          </FormRow>
        ) : (
          <FormRow style={{ paddingVertical: spacing.m }}>
            <AppText tone="secondary" testID="piggy.form.dueHint">
              {t('piggy.form.dueHint')}
            </AppText>
          </FormRow>
        )}
      </FormCard>
    </>
  );
}

export function GoalPlan({ calc }: { calc: CalcText | null }) {
  // No plan means no card at all. That is the case, for example, when the amount does not parse;
  // the detail line is optional even when there is a plan.
  if (!calc) return null;
  return (
    <Card>
      <AppText variant="rowTitle" testID="piggy.form.calc">
        {calc.title}
      </AppText>
      {calc.detail ? <AppText tone="secondary">{calc.detail}</AppText> : null}
    </Card>
  );
}
