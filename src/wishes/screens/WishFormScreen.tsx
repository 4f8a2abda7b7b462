import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { newId } from '../../core/fields';
import { audienceOptions } from '../../core/ownership';
import { t } from '../../i18n';
import { fractionDigits } from '../../money/currencies';
import { trimmingFraction } from '../../money/money';
import { CurrencyPicker } from '../../money/screens/CurrencyPicker';
import { rememberLastCurrency, useDefaultCurrency } from '../../money/useCurrencySelection';
import { PhotoField } from '../../photos/PhotoField';
import { useUploadedPhotos } from '../../photos/useUploadedPhotos';
import { clipboard } from '../../platform/clipboard';
import { useFirstWeekday } from '../../settings/useWeekStart';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  AudiencePicker,
  DatePill,
  ErrorLine,
  FieldRow,
  FormCard,
  FormRow,
  FormSeparator,
  FormSheet,
  Haptics,
  Icon,
  SectionTitle,
  spacing,
  TextField,
  TextLimit,
  TitleNoteCard,
  toast,
  useTheme,
} from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { dayOf } from '../../values/localDay';
import { canSubmit, draftFromWish, draftToRecord, isLinkInvalid, isModified, newDraft, parsePrice, type WishDraft } from '../draft';
import { mutations } from '../mutations';
import { WISH_PRIORITIES, WISHES_TABLE, wishFromRecord, type Wish, type WishPriority } from '../records';

const PRIORITY_TEXT = { strong: 'wishPriority.strong', normal: 'wishPriority.normal', maybe: 'wishPriority.maybe' } as const;
const PRIORITY_HINT = {
  strong: 'wishForm.priority.strong.hint',
  normal: 'wishForm.priority.normal.hint',
  maybe: 'wishForm.priority.maybe.hint',
} as const;

/** The "/wish-form" modal: a new wish, or the wish named by `id`. */
export function WishFormScreen() {
  useTrackScreen('wish_form');
  const { id } = useLocalSearchParams<{ id?: string }>();
  const wishId = typeof id === 'string' && id !== '' ? id : null;
  const row = useRow(WISHES_TABLE, wishId);
  const partner = usePartner();
  const currency = useDefaultCurrency('wish');
  if (currency === null || (wishId !== null && (row === 'loading' || !partner.loaded))) return null;
  const existing = row && row !== 'loading' ? wishFromRecord(row.data) : null;
  return <WishForm key={existing?.id ?? 'new'} existing={existing} defaultCurrency={currency} />;
}

function close(router: ReturnType<typeof useRouter>): void {
  if (router.canGoBack()) router.back();
  else router.replace('/wishes');
}

export function WishForm({ existing, defaultCurrency }: { existing: Wish | null; defaultCurrency: string }) {
  const router = useRouter();
  const { colors } = useTheme();
  const partner = usePartner();
  const firstWeekday = useFirstWeekday();
  const initial = useMemo(
    () => (existing ? draftFromWish(existing, partner.partnerId, defaultCurrency) : newDraft(defaultCurrency)),
    // Made once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [draft, setDraft] = useState<WishDraft>(initial);
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  const uploads = useUploadedPhotos();
  const saving = useRef(false);
  const change = (patch: Partial<WishDraft>) => setDraft((current) => ({ ...current, ...patch }));

  const price = parsePrice(draft.priceText, draft.currency);
  const linkInvalid = isLinkInvalid(draft.link);
  const submitEnabled = canSubmit(draft, existing ? initial : null) && !uploading;

  async function submit(): Promise<void> {
    const me = partner.me;
    if (!me || !submitEnabled || saving.current) return;
    saving.current = true;
    setBusy(true);
    const context = { id: existing?.id ?? newId(), me, coupleId: partner.coupleId, partnerId: partner.partnerId, now: Date.now() };
    try {
      if (existing) await mutations().update(existing.id, draftToRecord(draft, context, existing.record), existing.imagePath);
      else await mutations().create(draftToRecord(draft, context));
      uploads.commit(draft.imagePath);
    } catch (error) {
      console.warn('[wishes] хотелка не сохранилась', error);
      saving.current = false;
      setBusy(false);
      Haptics.error();
      track(Events.errorShown('wish_form', 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    // The wish is saved; a currency that was not remembered must not offer a second save of it.
    await rememberLastCurrency('wish', draft.currency).catch((error: unknown) => console.warn('[store] валюта не запомнилась', error));
    Haptics.success();
    close(router);
  }

  async function cancel(): Promise<void> {
    if (isModified(draft, initial)) {
      const discard = await confirmDiscard(
        t(existing ? 'eventForm.discardEdit.title' : 'eventForm.discard.title'),
        t(existing ? 'eventForm.discardEdit.confirm' : 'eventForm.discard.confirm'),
      );
      if (!discard) return;
    }
    uploads.discard();
    close(router);
  }

  async function pasteOrClear(): Promise<void> {
    if (draft.link !== '') return change({ link: '' });
    try {
      const text = await clipboard.getText();
      change({ link: Array.from(text).slice(0, TextLimit.url).join('') });
    } catch {
      // Nothing readable on the clipboard: the field stays empty.
    }
  }

  const audiences = audienceOptions(partner);
  return (
    <FormSheet
      testID="wishForm"
      title={t(existing ? 'wishForm.editTitle' : 'wishForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={submitEnabled}
      busy={busy}
      onCancel={() => void cancel()}
      onSubmit={() => void submit()}
    >
      <PhotoField
        path={draft.imagePath}
        onChange={(path) => change({ imagePath: path })}
        onUploaded={uploads.added}
        onBusy={setUploading}
        coupleId={partner.coupleId}
        userId={partner.me}
      />
      <TitleNoteCard
        title={{
          testID: 'wish.title',
          value: draft.title,
          onChangeText: (title) => change({ title }),
          prompt: t('wishForm.titlePlaceholder'),
          limit: TextLimit.title,
          autoFocus: !existing,
        }}
        note={{
          testID: 'wish.comment',
          value: draft.comment,
          onChangeText: (comment) => change({ comment }),
          prompt: t('wishForm.commentPlaceholder'),
          limit: TextLimit.note,
        }}
      />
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
              <Pressable testID="wish.link.action" accessibilityRole="button" onPress={() => void pasteOrClear()} hitSlop={8}>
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
            trailing={
              <CurrencyPicker
                code={draft.currency}
                onChange={(code) => setDraft((current) => ({ ...current, currency: code, priceText: trimmingFraction(current.priceText, fractionDigits(code)) }))}
              />
            }
          />
        </FormRow>
      </FormCard>
      {linkInvalid ? <ErrorLine testID="wish.link.error">{t('wishForm.link.error')}</ErrorLine> : null}
      {price.kind === 'invalid' ? <ErrorLine testID="wish.price.invalid">{t('wishForm.price.invalid')}</ErrorLine> : null}
      {price.kind === 'tooLarge' ? <ErrorLine testID="wish.price.tooLarge">{t('wishForm.price.tooLarge')}</ErrorLine> : null}

      <SectionTitle>{t('wishForm.priority')}</SectionTitle>
      <FormCard>
        {WISH_PRIORITIES.map((priority: WishPriority, index) => {
          const selected = draft.priority === priority;
          return (
            <View key={priority}>
              {index > 0 ? <FormSeparator /> : null}
              <Pressable
                testID={`wish.priority.${priority}`}
                accessibilityRole="radio"
                accessibilityState={{ selected, checked: selected }}
                onPress={() => {
                  Haptics.selection();
                  change({ priority });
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

      {partner.hasPartner ? <AudiencePicker title={t('wishForm.owner')} value={draft.audience} onChange={(audience) => change({ audience })} options={audiences} /> : null}

      <FormCard>
        <FieldRow icon="calendarDate" label={t('wishForm.date')}>
          <DatePill
            testID="wish.date"
            label={t('wishForm.date')}
            placeholder={t('wishForm.date.none')}
            value={draft.dueDate}
            initial={draft.dueDate ?? dayOf(new Date())}
            firstWeekday={firstWeekday}
            onChange={(dueDate) => change({ dueDate })}
            onClear={draft.dueDate ? () => change({ dueDate: null }) : undefined}
            clearLabel={t('wishForm.date.clear')}
          />
        </FieldRow>
      </FormCard>
    </FormSheet>
  );
}
