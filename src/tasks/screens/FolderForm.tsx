/*
 * Edits an existing folder or creates a new one. The route component turns the id parameter into a
 * folder row, waits until the data it needs is there, and then mounts the form. The form keeps a
 * draft in local state, and the folderDraft helpers decide from it and a context what can be
 * submitted, toggled or lost on cancel. Submitting calls update or create and leaves the form on
 * success; a failure is reported and the form stays open with its draft.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useLastColor } from '../../state/useLastColor';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import {
  AppText,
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
  ToggleRow,
  type EventColor,
} from '../../ui';
import { confirmAction } from '../../ui/confirm';
import {
  canSubmit,
  canToggleHidden,
  cleanName,
  draftFromFolder,
  exceedsLimit,
  folderContext,
  isModified,
  newFolderDraft,
  setHidden,
  showsHiddenToggle,
  trimmedName,
  turnsHiddenOff,
  type FolderDraft,
} from '../folderDraft';
import { FOLDER_COLOR_KIND } from '../folderMutations';
import { FOLDERS_TABLE, folderFromRecord, type TaskFolder } from '../records';
import { useTaskMutations } from '../useTaskMutations';
import { closeForm, leaveToTasks, reportSaveFailure } from './leave';

const SCREEN = 'folder_form';
const userIdOf = (state: { userId: string | null }) => state.userId;

/**
 * startColor matters only without an existing folder, and coupleId is passed on only when
 * creating.
 */
export type FolderFormProps = { existing: TaskFolder | null; startColor: EventColor; coupleId: string | null };

export function FolderForm({ existing, startColor, coupleId }: FolderFormProps) {
  const me = useApp(userIdOf);
  const mutations = useTaskMutations();
  const context = folderContext(existing, { me });
  // Made once when the form opens: a save writes only what differs from it.
  const [opened] = useState<FolderDraft | null>(() => (existing ? draftFromFolder(existing) : null));
  // The initialiser runs on the first render alone, so later changes to existing or startColor
  // don't overwrite what the user has typed.
  const [values, setValues] = useState<FolderDraft>(() => opened ?? newFolderDraft(startColor));
  const [busy, setBusy] = useState(false);
  // Nothing can be saved without a user id, however complete the draft is.
  const enabled = canSubmit(values, context) && me !== null;
  const invalid = exceedsLimit(values);

  const cancel = () => closeForm(isModified(values, context));

  const submit = async () => {
    // Repeats the button's conditions, so a submit arriving by another path does nothing while a
    // save is marked busy.
    if (me === null || busy || !enabled) return;
    setBusy(true);
    const name = trimmedName(values);
    try {
      // Missing mutations throw inside the try, so they end in the same failure path as a rejected
      // save.
      const ops = mutations?.folders;
      if (!ops) throw new Error('Нет пользователя');
      if (existing) {
        // The question appears only when this save turns hiding off. Answering no doesn't cancel
        // the save: the folder is still updated, with revealTasks false.
        const reveal = turnsHiddenOff(values, context)
          ? await confirmAction({ title: t('folderForm.reveal.title'), confirm: t('folderForm.reveal.yes'), cancel: t('folderForm.reveal.no') })
          : false;
        // isHidden is sent only if its toggle was on screen, so a user who couldn't see the
        // setting doesn't write it.
        await ops.update(existing.id, {
          name,
          color: values.color,
          ...(showsHiddenToggle(context) ? { isHidden: values.isHidden } : {}),
          revealTasks: reveal,
          opened: opened ?? undefined,
        });
      } else {
        await ops.create(name, values.color, coupleId, values.isHidden);
      }
    } catch {
      // Busy is cleared only on failure, to allow another try with the same draft. After success
      // it stays set while the form is leaving, which keeps the button blocked.
      setBusy(false);
      reportSaveFailure(SCREEN);
      return;
    }
    Haptics.success();
    leaveToTasks();
  };

  // Field changes update the draft from its current value, so one change doesn't undo another made
  // before the next render. The name passes through cleanName on each edit, and hiding goes
  // through setHidden with the context.
  return (
    <FormSheet
      testID="folder.form"
      title={t(existing ? 'folderForm.editTitle' : 'folderForm.title')}
      cancelTitle={t('eventForm.cancel')}
      submitTitle={t(existing ? 'eventForm.saveEdit' : 'folderForm.create')}
      canSubmit={enabled}
      busy={busy}
      onCancel={() => void cancel()}
      unsaved={isModified(values, context)}
      onSubmit={() => void submit()}
    >
      <FormCard>
        <FormRow>
          <TextField
            testID="folder.name"
            value={values.name}
            onChangeText={(text) => setValues((current) => ({ ...current, name: cleanName(text) }))}
            limit={TextLimit.folderName}
            prompt={t('folderForm.namePlaceholder')}
            leading={<IconBadge icon="folder" color={values.color} />}
            autoFocus={!existing}
            invalid={invalid}
          />
        </FormRow>
      </FormCard>
      {invalid ? (
        <AppText testID="folder.name.tooLong" variant="footnote" tone="danger">
          {t('folderForm.nameTooLong', TextLimit.folderName)}
        </AppText>
      ) : null}
      <SectionTitle>{t('eventForm.color')}</SectionTitle>
      <FormCard>
        <ColorSwatchPicker value={values.color} onChange={(color) => setValues((current) => ({ ...current, color }))} />
      </FormCard>
      {showsHiddenToggle(context) ? (
        <>
          <FormCard>
            <ToggleRow
              testID="folder.hidden"
              icon="hide"
              title={t('folderForm.hidden')}
              value={values.isHidden}
              disabled={!canToggleHidden(values, context)}
              onChange={(value) => setValues((current) => setHidden(current, value, context))}
            />
          </FormCard>
          <AppText variant="footnote" tone="secondary">
            {t('folderForm.hidden.caption')}
          </AppText>
        </>
      ) : null}
    </FormSheet>
  );
}

/** The form route: waits for the folder when editing, else for the colour to start with. */
export function FolderFormScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing, empty or repeated id parameter counts as no id, which means a new folder.
  const folderId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const row = useRow(FOLDERS_TABLE, folderId);
  const partner = usePartner();
  const startColor = useLastColor(FOLDER_COLOR_KIND);
  // Applies to editing only; a new folder has no row to wait for.
  if (folderId !== null && (row === 'loading' || !partner.loaded)) return null;
  // A row that isn't found leaves existing null, so the form opens in create mode.
  const existing = row !== 'loading' && row !== null ? folderFromRecord(row.data) : null;
  // A stale id starts a new folder in the palette's first colour, not the last one used.
  const color = folderId !== null ? EVENT_COLORS[0] : startColor;
  // Reached with a null colour only for a new folder whose last used colour isn't known yet.
  // Mounting earlier would fix the wrong colour in the draft, which reads it once.
  if (existing === null && color === null) return null;
  // The key remounts the form when the id changes; without it the draft of the previous folder
  // would stay in state.
  return <FolderForm key={folderId ?? 'new'} existing={existing} startColor={color ?? EVENT_COLORS[0]} coupleId={partner.coupleId} />;
}
