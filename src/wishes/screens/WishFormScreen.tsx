/*
 * Shows the modal wish form for a new or an existing wish, split into a loader and the form
 * itself. The loader reads the route's id, holds back until the data it needs has arrived, then
 * mounts the form with the existing wish or null. The form takes its draft and actions from one
 * state hook and hands them to the field cards, which send edits back to that same state.
 */
import { useLocalSearchParams } from 'expo-router';
import { audienceOptions } from '../../core/ownership';
import { t } from '../../i18n';
import { useDefaultCurrency } from '../../money/screens';
import { PhotoField } from '../../photos/screens';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import { AudiencePicker, FormSheet, TextLimit, TitleNoteCard } from '../../ui';
import { WISHES_TABLE, wishFromRecord } from '../records';
import { useWishFormState, type WishFormProps } from './useWishFormState';
import { WishDateCard, WishLinkPriceCard, WishPriorityCard } from './WishFormParts';

/** The "/wish-form" modal: a new wish, or the wish named by `id`. */
export function WishFormScreen() {
  // The hooks below run on each render, before the early return, because React needs them in the
  // same order each time.
  useTrackScreen('wish_form');
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A repeated query parameter can arrive as an array in spite of the type, and an empty one as
  // ''. Both count as no id and open the form for a new wish.
  const wishId = typeof id === 'string' && id !== '' ? id : null;
  const row = useRow(WISHES_TABLE, wishId);
  const partner = usePartner();
  const currency = useDefaultCurrency('wish');
  // The currency is awaited in both cases, but the row and the partner only when an id is given,
  // so a new wish does not wait for them.
  if (currency === null || (wishId !== null && (row === 'loading' || !partner.loaded))) return null;
  // An id whose row is gone gives null here, which opens the form for a new wish.
  const existing = row && row !== 'loading' ? wishFromRecord(row.data) : null;
  // The key ties the form's state to one wish: moving to another id mounts a fresh form instead of
  // carrying the old draft over.
  return <WishForm key={wishId ?? 'new'} existing={existing} defaultCurrency={currency} />;
}

/**
 * `existing` picks the edit or the new-wish texts and lets the title take focus only for a new
 * wish. The audience picker needs a partner to choose between, so it is left out without one.
 */
export function WishForm(props: WishFormProps) {
  const state = useWishFormState(props);
  const { existing, partner, draft, change } = state;
  return (
    <FormSheet
      testID="wishForm"
      title={t(existing ? 'wishForm.editTitle' : 'wishForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'eventForm.add')}
      canSubmit={state.submitEnabled}
      busy={state.busy}
      onCancel={() => void state.cancel()}
      unsaved={state.modified}
      onSubmit={() => void state.submit()}
    >
      <PhotoField
        path={draft.imagePath}
        onChange={(path) => change({ imagePath: path })}
        onUploaded={state.uploads.added}
        onBusy={state.setUploading}
        coupleId={partner.coupleId}
        userId={partner.me}
      />
      <TitleNoteCard
        title={{
          testID: 'wish.title',
          value: draft.title,
          // Each field patches just its own key of the draft, so two fields never overwrite each
          // other.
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
      <WishLinkPriceCard state={state} />
      <WishPriorityCard value={draft.priority} onChange={(priority) => change({ priority })} />
      {partner.hasPartner ? (
        <AudiencePicker title={t('wishForm.owner')} value={draft.audience} onChange={(audience) => change({ audience })} options={audienceOptions(partner)} />
      ) : null}
      <WishDateCard state={state} />
    </FormSheet>
  );
}
