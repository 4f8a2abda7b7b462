/*
 * Holds the form that creates a list or edits an existing one, and the route that prepares it. The
 * route renders nothing until the starting colour, the partner state and any named row have
 * loaded, because the form copies its starting values into state once, on mount. The form then
 * compares its draft with the values it opened with, to decide whether saving is possible and
 * whether closing needs a question. A successful save stores the colour for next time and closes
 * the form; a failed one leaves it open with the draft intact.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useLastColor } from '../../state/useLastColor';
import { deviceStore, rememberColor } from '../../core/device';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import {
  ColorSwatchPicker,
  EVENT_COLORS,
  FormCard,
  FormRow,
  FormSheet,
  Haptics,
  IconBadge,
  SectionTitle,
  TextField,
  TextLimit,
  isEventColor,
  leaveOnPurpose,
  toast,
  type EventColor,
} from '../../ui';
import { confirmDiscard } from '../../ui/confirmDiscard';
import { canSubmit, clipListName, draftFromList, needsDismissConfirmation, newListDraft, type ListDraft } from '../draft';
import { listFromRecord, LISTS_TABLE, type List } from '../records';
import { useListMutations } from '../useListMutations';

const SCREEN = 'list_form';
const COLOR_KIND = 'list';

/**
 * Opened directly, by a link for instance, the form has nothing to go back to, so it is replaced
 * by the lists screen.
 */
function closeListForm(): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/more/lists');
  });
}

export type ListFormProps = { existing: List | null; initialColor: EventColor; coupleId: string | null };

/** Creates a list, or changes a list's name and colour. */
export function ListForm({ existing, initialColor, coupleId }: ListFormProps) {
  const mutations = useListMutations();
  // Guards against a second submit in the same tick: setBusy shows only at the next render, while
  // the ref changes at once.
  const saving = useRef(false);
  // The initialiser runs on the first render only, so a later change to the stored list does not
  // overwrite what has been typed.
  const [draft, setDraft] = useState<ListDraft>(() => (existing ? draftFromList(existing) : newListDraft(initialColor)));
  // The values as the form opened, kept without a setter so that they cannot move. They are what
  // the draft is compared with and what save receives as `opened`.
  const [base] = useState<ListDraft | null>(() => (existing ? draftFromList(existing) : null));
  const [busy, setBusy] = useState(false);
  // A list deleted while its form is open turns the form into one for a new list.
  const compared = existing ? base : null;
  const enabled = canSubmit(draft, compared) && !busy;

  const cancel = async () => {
    // The same test feeds the sheet's `unsaved`, so the cancel button and the sheet agree on what
    // counts as unsaved.
    if (needsDismissConfirmation(draft, compared)) {
      // One neutral question for creating and editing: the event form's texts name an event.
      const confirmed = await confirmDiscard(t('form.discard.title'), t('form.discard.confirm'));
      if (!confirmed) return;
    }
    closeListForm();
  };

  const submit = async () => {
    // Checks again what the disabled button already expresses, since a submit can arrive before
    // the button has rendered as disabled. mutations can be null too, and then nothing happens.
    if (!mutations || saving.current || !canSubmit(draft, compared)) return;
    saving.current = true;
    setBusy(true);
    try {
      // A null id asks for a new list; an id changes that list.
      await mutations.save(draft, { id: existing?.id ?? null, opened: base ?? undefined, coupleId });
    } catch {
      // Both locks open again only here. After a successful save they stay closed, so a further
      // tap while the sheet is leaving cannot create the list twice.
      saving.current = false;
      setBusy(false);
      Haptics.error();
      toast.notice(t('eventForm.saveFailed'));
      return;
    }
    // The colour memory only picks the next form's colour: its failure must not read as a failed save.
    await deviceStore()
      .then((store) => rememberColor(store, COLOR_KIND, draft.color))
      .catch(() => undefined);
    Haptics.success();
    closeListForm();
  };

  return (
    <FormSheet
      testID="lists.form"
      title={t(existing ? 'lists.edit' : 'lists.new')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'piggy.form.create')}
      canSubmit={enabled}
      busy={busy}
      onCancel={() => void cancel()}
      unsaved={needsDismissConfirmation(draft, compared)}
      onSubmit={() => void submit()}
    >
      <FormCard>
        <FormRow>
          <TextField
            testID="lists.form.name"
            value={draft.name}
            onChangeText={(text) => setDraft((current) => ({ ...current, name: clipListName(text) }))}
            limit={TextLimit.listTitle}
            prompt={t('lists.form.namePlaceholder')}
            leading={<IconBadge icon="lists" color={draft.color} />}
            autoFocus={!existing}
          />
        </FormRow>
      </FormCard>
      <SectionTitle>{t('eventForm.color')}</SectionTitle>
      <FormCard>
        <ColorSwatchPicker
          value={isEventColor(draft.color) ? draft.color : EVENT_COLORS[0]}
          onChange={(color) => setDraft((current) => ({ ...current, color }))}
        />
      </FormCard>
    </FormSheet>
  );
}

/** The form route: waits for the starting colour, and for the list when one is named. */
export function ListFormScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string }>();
  const listId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const row = useRow(LISTS_TABLE, listId);
  // A list made before the couple is known would be personal by mistake.
  const partner = usePartner();
  const initialColor = useLastColor(COLOR_KIND);
  // Only a form with an id waits for its row; a new list has none to wait for.
  if (initialColor === null || !partner.loaded || (listId !== null && row === 'loading')) return null;
  // A row that is gone or unreadable gives null, and the form then opens as one for a new list.
  const existing = row !== 'loading' && row !== null ? listFromRecord(row.data) : null;
  // The key gives each list, and the new one, a form with its own fresh draft.
  return <ListForm key={listId ?? 'new'} existing={existing} initialColor={initialColor} coupleId={partner.coupleId} />;
}
