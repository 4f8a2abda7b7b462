/*
 * Waits for the data a goal form starts from, then mounts a sheet that edits one draft. The outer
 * component reads the route params, the live rows and the default currency, and renders nothing
 * until they are ready. The inner one takes its state from useGoalFormState and hands the same
 * draft and setDraft to the title and due sections, while the sheet's buttons call the hook's
 * cancel and submit.
 */
import { useLocalSearchParams } from 'expo-router';
import { t } from '../../i18n';
import { useDefaultCurrency } from '../../money/screens';
import { PhotoField } from '../../photos/screens';
import { useFirstWeekday } from '../../state/useWeekStart';
import { useRow } from '../../state/liveRows';
import { useTrackScreen } from '../../telemetry';
import { AppText, FormSheet, useChangeTransition } from '../../ui';
import { WISHES_TABLE, wishFromRecord } from '../../wishes';
import { draftFromWish } from '../goalDraft';
import { GOALS_TABLE, goalFromRecord } from '../records';
import { GoalDueSection, GoalPlan, GoalTitleAmount } from './goalForm/GoalFormParts';
import { useGoalFormState, type GoalFormProps } from './goalForm/useGoalFormState';

/**
 * A route param can arrive as an array when its key repeats, so the first value counts. Missing
 * and empty values both become null, which lets the screen test with !== null alone.
 */
const param = (value: string | string[] | undefined): string | null => {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
};

/** The "/piggy-form" modal: a new goal, a goal made from a wish (`wishId`), or an edit (`id`). */
export function PiggyGoalFormScreen() {
  useTrackScreen('piggy_goal_form');
  const params = useLocalSearchParams<{ id?: string; wishId?: string }>();
  const id = param(params.id);
  const wishId = param(params.wishId);
  const goalRow = useRow(GOALS_TABLE, id);
  const wishRow = useRow(WISHES_TABLE, wishId);
  const currency = useDefaultCurrency('goal');
  // Only a row that was asked for can hold the form back. Mounting earlier would be wrong: the key
  // below stays the same when the row arrives, so React would keep the form that began without it.
  if (currency === null || (id !== null && goalRow === 'loading') || (wishId !== null && wishRow === 'loading')) return null;
  // 'loading' is a truthy string, so it is excluded by name before .data is read.
  const existing = goalRow && goalRow !== 'loading' ? goalFromRecord(goalRow.data) : null;
  const wish = wishRow && wishRow !== 'loading' ? wishFromRecord(wishRow.data) : null;
  // An existing goal wins over a wish, both in the key and in the props, so with both ids given
  // the form edits.
  return (
    <GoalForm
      key={id ?? wishId ?? 'new'}
      existing={existing}
      fromWish={!existing && wish ? draftFromWish(wish, currency) : null}
      defaultCurrency={currency}
    />
  );
}

function GoalForm(props: GoalFormProps) {
  const { fromWish } = props;
  const firstWeekday = useFirstWeekday();
  const form = useGoalFormState(props);
  const { draft, setDraft, isEdit } = form;
  // Tracks whether the due date is on and whether a plan exists, for example "true|false". New
  // figures inside an existing plan leave the string unchanged.
  useChangeTransition(`${form.dueEnabled}|${form.calc !== null}`);

  // The title field takes focus just for a blank new goal; an edit or a goal made from a wish
  // opens without it.
  return (
    <FormSheet
      testID="piggy.form"
      title={t(isEdit ? 'piggy.form.edit' : 'piggy.form.new')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(isEdit ? 'eventForm.saveEdit' : 'piggy.form.create')}
      canSubmit={form.submittable}
      busy={form.busy}
      onCancel={() => void form.cancel()}
      unsaved={form.modified}
      onSubmit={() => void form.submit()}
    >
      {fromWish ? (
        <AppText tone="secondary" testID="piggy.form.fromWish">
          {t('piggy.form.fromWish', fromWish.wishTitle)}
        </AppText>
      ) : null}
      <PhotoField
        path={draft.imagePath}
        onChange={(imagePath) => setDraft((current) => ({ ...current, imagePath }))}
        onUploaded={form.onUploaded}
        onBusy={form.setPhotoBusy}
        coupleId={form.partner.coupleId}
        userId={form.partner.me}
        sourceTitle={t('piggy.form.photoSource')}
      />
      <GoalTitleAmount draft={draft} setDraft={setDraft} error={form.error} currencyLocked={form.currencyLocked} autoFocus={!isEdit && !fromWish} />
      <GoalDueSection
        draft={draft}
        setDraft={setDraft}
        dueEnabled={form.dueEnabled}
        today={form.today}
        initialDue={form.initial.dueDay}
        firstWeekday={firstWeekday}
      />
      <GoalPlan calc={form.calc} />
      {form.saveFailed ? (
        <AppText variant="footnote" tone="danger" testID="piggy.form.failed">
          {t('eventForm.saveFailed')}
        </AppText>
      ) : null}
    </FormSheet>
  );
}
