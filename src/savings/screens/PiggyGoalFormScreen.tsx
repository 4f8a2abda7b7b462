import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { todayString } from '../../time/days';
import { t } from '../../i18n';
import { CurrencyPicker } from '../../money/screens/CurrencyPicker';
import { rememberLastCurrency, useDefaultCurrency } from '../../money/useCurrencySelection';
import { PhotoField } from '../../photos/PhotoField';
import { photos } from '../../photos/storage';
import { useUploadedPhotos } from '../../photos/useUploadedPhotos';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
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
  FormSheet,
  Haptics,
  SectionTitle,
  spacing,
  TextField,
  TextLimit,
  toast,
  useChangeTransition,
} from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { WISHES_TABLE, wishFromRecord } from '../../wishes/records';
import {
  amountError,
  calcText,
  canSubmit,
  clipTitle,
  draftFromGoal,
  draftFromWish,
  isDueEnabled,
  isModified,
  minimumDue,
  newGoalDraft,
  targetOf,
  withAmountText,
  withCurrency,
  withDefaultDue,
  withDue,
  type GoalDraft,
  type GoalFromWish,
} from '../goalDraft';
import { isSavingsError } from '../mutations';
import { GOALS_TABLE, goalFromRecord, type SavingsGoal } from '../records';
import { usePiggy } from '../usePiggy';
import { useSavingsMutations } from '../useSavingsMutations';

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
  if (currency === null || (id !== null && goalRow === 'loading') || (wishId !== null && wishRow === 'loading')) return null;
  const existing = goalRow && goalRow !== 'loading' ? goalFromRecord(goalRow.data) : null;
  const wish = wishRow && wishRow !== 'loading' ? wishFromRecord(wishRow.data) : null;
  return (
    <GoalForm
      key={id ?? wishId ?? 'new'}
      existing={existing}
      fromWish={!existing && wish ? draftFromWish(wish, currency) : null}
      defaultCurrency={currency}
    />
  );
}

export function GoalForm({ existing, fromWish, defaultCurrency }: { existing: SavingsGoal | null; fromWish: GoalFromWish | null; defaultCurrency: string }) {
  const router = useRouter();
  const partner = usePartner();
  const firstWeekday = useFirstWeekday();
  const mutations = useSavingsMutations();
  const { savings } = usePiggy();
  const uploads = useUploadedPhotos();
  const initial = useMemo<GoalDraft>(
    () => (existing ? draftFromGoal(existing) : fromWish ? fromWish.draft : newGoalDraft(defaultCurrency)),
    // Taken once when the form opens; later changes of the goal or the wish leave the fields alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [draft, setDraft] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const saving = useRef(false);

  const isEdit = existing !== null;
  const today = todayString();
  const saved = existing ? savings.saved(existing) : 0;
  const currencyLocked = existing !== null && savings.entriesOf(existing).length > 0;
  const error = amountError(draft);
  const dueEnabled = isDueEnabled(draft);
  const calc = calcText(draft, saved, today);
  const submittable = canSubmit(draft, initial, isEdit) && !photoBusy && mutations !== null;
  useChangeTransition(`${dueEnabled}|${calc !== null}`);

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/more/piggy');
  };

  async function submit(): Promise<void> {
    const me = partner.me;
    if (!mutations || !me || !submittable || saving.current) return;
    saving.current = true;
    setBusy(true);
    setSaveFailed(false);
    const target = targetOf(draft);
    const dueDate = target === null ? null : draft.dueDay;
    let copied: string | null = null;
    try {
      if (existing) {
        await mutations.updateGoal(existing, {
          title: draft.title,
          imagePath: draft.imagePath,
          ...(currencyLocked ? {} : { currency: draft.currency }),
          target,
          dueDate,
        });
        if (existing.imagePath && existing.imagePath !== draft.imagePath) photos.removePhotosInBackground([existing.imagePath]);
        uploads.commit(draft.imagePath);
      } else {
        let imagePath = draft.imagePath;
        // The goal gets its own copy of the wish's photo, so that neither removes the other's.
        if (fromWish && imagePath !== null && imagePath === fromWish.sourcePhoto) {
          imagePath = await photos.copyPhoto(imagePath, partner.coupleId, me).catch(() => null);
          copied = imagePath;
        }
        await mutations.createGoal({
          title: draft.title,
          imagePath,
          currency: draft.currency,
          target,
          dueDate,
          wishId: fromWish?.wishId ?? null,
          coupleId: partner.coupleId,
        });
        uploads.commit(draft.imagePath);
      }
      await rememberLastCurrency('goal', draft.currency).catch((failure: unknown) => console.warn('[store] валюта не запомнилась', failure));
    } catch (failure) {
      console.warn('[savings] цель не сохранилась', failure);
      // A copy no goal points at would stay in storage for good.
      if (copied) photos.removePhotosInBackground([copied]);
      saving.current = false;
      setBusy(false);
      setSaveFailed(true);
      Haptics.error();
      track(Events.errorShown('piggy_goal_form', isSavingsError(failure) ? 'validation' : 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    Haptics.success();
    close();
  }

  async function cancel(): Promise<void> {
    if (isModified(draft, initial)) {
      const discard = await confirmDiscard(
        t(isEdit ? 'eventForm.discardEdit.title' : 'form.discard.title'),
        t(isEdit ? 'eventForm.discardEdit.confirm' : 'form.discard.confirm'),
      );
      if (!discard) return;
    }
    uploads.discard();
    close();
  }

  return (
    <FormSheet
      testID="piggy.form"
      title={t(isEdit ? 'piggy.form.edit' : 'piggy.form.new')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(isEdit ? 'eventForm.saveEdit' : 'piggy.form.create')}
      canSubmit={submittable}
      busy={busy}
      onCancel={() => void cancel()}
      onSubmit={() => void submit()}
    >
      {fromWish ? (
        <AppText tone="secondary" testID="piggy.form.fromWish">
          {t('piggy.form.fromWish', fromWish.wishTitle)}
        </AppText>
      ) : null}
      <PhotoField
        path={draft.imagePath}
        onChange={(imagePath) => setDraft((current) => ({ ...current, imagePath }))}
        onUploaded={uploads.added}
        onBusy={setPhotoBusy}
        coupleId={partner.coupleId}
        userId={partner.me}
        sourceTitle={t('piggy.form.photoSource')}
      />
      <FormCard>
        <FormRow>
          <TextField
            testID="piggy.form.title"
            value={draft.title}
            onChangeText={(text) => setDraft((current) => ({ ...current, title: clipTitle(text) }))}
            limit={TextLimit.goalTitle}
            prompt={t('piggy.form.titlePlaceholder')}
            autoFocus={!isEdit && !fromWish}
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
              min={minimumDue(today, initial.dueDay)}
              firstWeekday={firstWeekday}
              onChange={(day) => setDraft((current) => withDue(current, day, today, initial.dueDay))}
              onClear={() => setDraft((current) => ({ ...current, dueDay: null }))}
              clearLabel={t('wishForm.date.clear')}
            />
          </FieldRow>
        ) : dueEnabled ? (
          <FormRow style={{ paddingVertical: spacing.s }}>
            <Button title={t('piggy.form.due.set')} kind="secondary" testID="piggy.form.dueSet" onPress={() => setDraft((current) => withDefaultDue(current, today))} />
          </FormRow>
        ) : (
          <FormRow style={{ paddingVertical: spacing.m }}>
            <AppText tone="secondary" testID="piggy.form.dueHint">
              {t('piggy.form.dueHint')}
            </AppText>
          </FormRow>
        )}
      </FormCard>

      {calc ? (
        <Card>
          <AppText variant="rowTitle" testID="piggy.form.calc">
            {calc.title}
          </AppText>
          {calc.detail ? <AppText tone="secondary">{calc.detail}</AppText> : null}
        </Card>
      ) : null}
      {saveFailed ? (
        <AppText variant="footnote" tone="danger" testID="piggy.form.failed">
          {t('eventForm.saveFailed')}
        </AppText>
      ) : null}
    </FormSheet>
  );
}
