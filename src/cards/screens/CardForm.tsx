/*
 * Lays out the form for adding or editing a loyalty card and provides the route that opens it. The
 * route waits for the data the form starts from, then mounts it with the card or with null. From
 * there useCardFormState owns the draft, the errors and the actions; the form passes edits to it
 * and draws what comes back. Whether a card exists decides the titles, the autofocus and the
 * delete button.
 */
import { useLocalSearchParams } from 'expo-router';
import { useLastColor } from '../../state/useLastColor';
import { audienceOptions } from '../../core/ownership';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import { AppText, AudiencePicker, Button, ColorSwatchPicker, ErrorLine, FormSheet, SectionTitle, TextLimit, TitleNoteCard } from '../../ui';
import { clipName, clipNote, isNoteOverLimit } from '../draft';
import { CARDS_TABLE, cardFromRecord } from '../records';
import { CardCodeField } from './CardCodeField';
import { CardPreview } from './CardPreview';
import { CARD_COLOR_KIND, CARD_FORM_SCREEN, useCardFormState, type CardFormStateProps } from './useCardFormState';

export type CardFormProps = CardFormStateProps;

export function CardForm(props: CardFormProps) {
  const { existing, partner } = props;
  // 'change' merges a few fields into the draft, while 'update' computes the next draft from the
  // current one.
  const { draft, change, update, touch, codeField, busy, saveFailed, nameError, codeError, enabled, modified, submit, cancel, remove } =
    useCardFormState(props);

  return (
    <FormSheet
      testID="cards.form"
      title={t(existing ? 'cards.form.editTitle' : 'cards.form.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={enabled}
      busy={busy}
      onCancel={() => void cancel()}
      unsaved={modified}
      onSubmit={() => void submit()}
    >
      <CardPreview draft={draft} />
      <TitleNoteCard
        titleError={nameError}
        title={{
          testID: 'cards.form.name',
          value: draft.name,
          // Clipped before it reaches the draft, so the preview never shows a longer name than the
          // draft holds.
          onChangeText: (text) => change({ name: clipName(text) }),
          limit: TextLimit.cardBrand,
          prompt: t('cards.form.name.placeholder'),
          autoFocus: !existing,
          invalid: nameError,
          // Leaving a field marks it as touched in the form state, which decides on the errors.
          onBlur: () => touch('name'),
          returnKeyType: 'next',
          // The next key on the keyboard moves straight to the code field and skips the note.
          onSubmitEditing: () => codeField.current?.focus(),
        }}
        note={{
          testID: 'cards.form.note',
          value: draft.note,
          // clipNote needs the note as it was before this edit to tell growth from shortening, so
          // the updater form is used instead of the value from this render.
          onChangeText: (text) => update((current) => ({ ...current, note: clipNote(text, current.note) })),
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

      <CardCodeField draft={draft} codeError={codeError} fieldRef={codeField} onChange={(value) => change({ value })} onBlur={() => touch('code')} />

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
  useTrackScreen(CARD_FORM_SCREEN);
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing or empty id, or one that is not a single string, means a new card.
  const cardId = typeof id === 'string' && id !== '' ? id : null;
  const partner = usePartner();
  const row = useRow(CARDS_TABLE, cardId);
  const initialColor = useLastColor(CARD_COLOR_KIND);
  // The hooks above run on each render, so this return must stay below them. Partner data is
  // awaited only when editing; a new card waits for the colour alone. Nothing is drawn until then,
  // because the form takes these as starting values.
  if (initialColor === null || (cardId !== null && (row === 'loading' || !partner.loaded))) return null;
  // When editing, the row is no longer 'loading' here, since the check above has returned; for a
  // new card that state simply counts as no card.
  const existing = row !== 'loading' && row !== null ? cardFromRecord(row.data) : null;
  // The key remounts the form when the id changes, so the draft of one card is not carried over to
  // another.
  return <CardForm key={cardId ?? 'new'} existing={existing} initialColor={initialColor} partner={partner} />;
}
