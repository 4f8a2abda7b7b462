import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useLastColor } from '../../state/useLastColor';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { newId } from '../../core/fields';
import { rememberColor, deviceStore } from '../../core/device';
import { audienceOptions } from '../../core/ownership';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  AudiencePicker,
  ColorSwatchPicker,
  ErrorLine,
  FormCard,
  FormRow,
  FormSheet,
  Haptics,
  Icon,
  SectionTitle,
  TextField,
  TextLimit,
  TitleNoteCard,
  Button,
  eventFill,
  hiddenFromAccessibility,
  radius,
  size,
  spacing,
  toast,
  useTheme,
  type EventColor,
} from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { deleteCardWithUndo } from '../deleteCard';
import {
  applyScan,
  canSubmit,
  clipName,
  clipNote,
  clipValue,
  codeIssueKey,
  codeResult,
  draftFromCard,
  draftToRecord,
  formatOf,
  isNameValid,
  isNoteOverLimit,
  needsDismissConfirmation,
  newCardDraft,
  previewNumber,
  type CardDraft,
} from '../draft';
import { formatIcon } from '../formats';
import { mutations } from '../mutations';
import { CARDS_TABLE, cardFromRecord, type LoyaltyCard } from '../records';
import { useCardScanResult } from '../useCardScanResult';
import { leaveToCards } from './leave';

const SCREEN = 'card_form';
const COLOR_KIND = 'card';
const userIdOf = (state: { userId: string | null }) => state.userId;

function Preview({ draft }: { draft: CardDraft }) {
  const { colors } = useTheme();
  const name = draft.name.trim();
  return (
    <View {...hiddenFromAccessibility} style={[styles.preview, { backgroundColor: eventFill(colors, draft.color) }]}>
      <AppText variant="sectionTitle" numberOfLines={3} style={{ color: colors.textOnAccent, opacity: name === '' ? 0.6 : 1 }}>
        {name === '' ? t('cards.form.namePlaceholder') : name}
      </AppText>
      <AppText numberOfLines={2} style={{ color: colors.textOnAccent, letterSpacing: 1.3, fontVariant: ['tabular-nums'] }}>
        {previewNumber(draft)}
      </AppText>
    </View>
  );
}

export type CardFormProps = { existing: LoyaltyCard | null; initialColor: EventColor; partner: PartnerState };

export function CardForm({ existing, initialColor, partner }: CardFormProps) {
  const { colors } = useTheme();
  const me = useApp(userIdOf);
  const [initial] = useState<CardDraft | null>(() => (existing ? draftFromCard(existing, partner.partnerId) : null));
  const [draft, setDraft] = useState<CardDraft>(() => initial ?? newCardDraft(initialColor));
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [nameTouched, setNameTouched] = useState(false);
  const [codeTouched, setCodeTouched] = useState(false);
  const codeField = useRef<TextInput>(null);
  const change = (patch: Partial<CardDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // The scanner hands its result back when the form is in front again.
  useFocusEffect(
    useCallback(() => {
      const { outcome, manual } = useCardScanResult.getState().take();
      if (outcome) {
        setDraft((current) =>
          outcome.kind === 'accepted' ? applyScan(current, outcome.format, outcome.value) : outcome.kind === 'unsupported' ? applyScan(current, 'number_only', outcome.value) : current,
        );
        setCodeTouched(false);
      } else if (manual) {
        const timer = setTimeout(() => codeField.current?.focus(), 150);
        return () => clearTimeout(timer);
      }
      return undefined;
    }, []),
  );

  const format = formatOf(draft);
  const code = codeResult(draft);
  const nameError = nameTouched && !isNameValid(draft);
  const codeError = codeTouched && !code.ok ? codeIssueKey(code.issue) : null;
  const enabled = canSubmit(draft, initial) && me !== null && !busy;

  const submit = async () => {
    setNameTouched(true);
    setCodeTouched(true);
    if (me === null || busy || !canSubmit(draft, initial)) return;
    const record = draftToRecord(
      draft,
      { id: existing?.id ?? newId(), me, coupleId: partner.coupleId, partnerId: partner.partnerId, now: Date.now() },
      existing?.record,
    );
    if (record === null) return;
    setBusy(true);
    setSaveFailed(false);
    try {
      if (existing) await mutations().update(existing.id, record);
      else await mutations().create(record);
      if (!existing || existing.color !== draft.color) await rememberColor(await deviceStore(), COLOR_KIND, draft.color);
    } catch {
      setBusy(false);
      setSaveFailed(true);
      Haptics.error();
      track(Events.errorShown(SCREEN, 'unknown'));
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    Haptics.success();
    leaveToCards();
  };

  const cancel = async () => {
    if (!needsDismissConfirmation(draft, initial)) {
      leaveToCards();
      return;
    }
    const confirmed = existing
      ? await confirmDiscard(t('eventForm.discardEdit.title'), t('eventForm.discardEdit.confirm'))
      : await confirmDiscard(t('cards.form.discard.title'), t('cards.form.discard.confirm'));
    if (confirmed) leaveToCards();
  };

  const remove = () => {
    if (!existing || busy) return;
    setBusy(true);
    void deleteCardWithUndo(existing).finally(leaveToCards);
  };

  return (
    <FormSheet
      testID="cards.form"
      title={t(existing ? 'cards.form.editTitle' : 'cards.form.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={enabled}
      busy={busy}
      onCancel={() => void cancel()}
      onSubmit={() => void submit()}
    >
      <Preview draft={draft} />
      <TitleNoteCard
        titleError={nameError}
        title={{
          testID: 'cards.form.name',
          value: draft.name,
          onChangeText: (text) => change({ name: clipName(text) }),
          limit: TextLimit.cardBrand,
          prompt: t('cards.form.name.placeholder'),
          autoFocus: !existing,
          invalid: nameError,
          onBlur: () => setNameTouched(true),
          returnKeyType: 'next',
          onSubmitEditing: () => codeField.current?.focus(),
        }}
        note={{
          testID: 'cards.form.note',
          value: draft.note,
          onChangeText: (text) => setDraft((current) => ({ ...current, note: clipNote(text, current.note) })),
          // An over-long note that came in stays whole; clipNote keeps it from growing.
          limit: Math.max(TextLimit.cardNote, Array.from(draft.note).length),
          prompt: t('cards.form.note.placeholder'),
        }}
      />
      {nameError ? <ErrorLine testID="cards.form.name.error">{t('cards.form.name.error')}</ErrorLine> : null}
      {isNoteOverLimit(draft) ? (
        <AppText testID="cards.form.note.overLimit" tone="secondary" variant="subheadline">
          {t('cards.form.note.overLimit', String(TextLimit.cardNote))}
        </AppText>
      ) : null}

      <SectionTitle>{t('cards.form.code.title')}</SectionTitle>
      <FormCard style={codeError ? { borderWidth: 1, borderColor: colors.stateDanger } : null}>
        <FormRow>
          <TextField
            ref={codeField}
            testID="cards.form.code"
            value={draft.value}
            onChangeText={(text) => change({ value: clipValue(text) })}
            limit={TextLimit.cardCode}
            prompt={t('cards.form.code.placeholder')}
            leading={<Icon name={formatIcon(format)} size={20} color={colors.textSecondary} />}
            autoCapitalize="none"
            autoCorrect={false}
            invalid={codeError !== null}
            onBlur={() => setCodeTouched(true)}
            style={{ fontVariant: ['tabular-nums'] }}
            trailing={
              <Pressable
                testID="cards.form.scan"
                accessibilityRole="button"
                accessibilityLabel={t('cards.scan')}
                onPress={() => router.push('/card-scan')}
                style={styles.scan}
              >
                <Icon name="scan" size={20} color={colors.accentAppText} />
                <AppText tone="accent">{t('cards.scan')}</AppText>
              </Pressable>
            }
          />
        </FormRow>
      </FormCard>
      {codeError ? <ErrorLine testID="cards.form.code.error">{t(codeError)}</ErrorLine> : null}

      <AudiencePicker title={t('cards.form.owner')} value={draft.audience} onChange={(audience) => change({ audience })} options={audienceOptions(partner)} />

      <SectionTitle>{t('eventForm.color')}</SectionTitle>
      <ColorSwatchPicker value={draft.color} onChange={(color) => change({ color })} />

      {saveFailed ? <ErrorLine>{t('eventForm.saveFailed')}</ErrorLine> : null}
      {existing ? <Button testID="cards.form.delete" kind="danger" title={t('cards.delete')} onPress={remove} /> : null}
    </FormSheet>
  );
}

/** The form route: waits for the colour to start with and, when editing, for the card. */
export function CardFormScreen() {
  useTrackScreen(SCREEN);
  const { id } = useLocalSearchParams<{ id?: string }>();
  const cardId = typeof id === 'string' && id !== '' ? id : null;
  const partner = usePartner();
  const row = useRow(CARDS_TABLE, cardId);
  const initialColor = useLastColor(COLOR_KIND);
  if (initialColor === null || (cardId !== null && (row === 'loading' || !partner.loaded))) return null;
  const existing = row !== 'loading' && row !== null ? cardFromRecord(row.data) : null;
  return <CardForm key={cardId ?? 'new'} existing={existing} initialColor={initialColor} partner={partner} />;
}

const styles = StyleSheet.create({
  preview: { minHeight: 146, borderRadius: radius.card, padding: spacing.xl, justifyContent: 'space-between', gap: spacing.m },
  scan: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: size.tapTarget, paddingLeft: spacing.s },
});
