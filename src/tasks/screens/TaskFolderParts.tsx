/*
 * Draws the pieces of the folder screen from one TaskFolderState: chips that pick whose tasks are
 * listed, a chip that switches to the finished ones, and the body below them. The parts hold no
 * state of their own; a press calls a function of the state object, and the next render shows the
 * outcome. The counts on the chips come from the scoped tasks, while the body follows the single
 * content value that the state has already decided.
 */
import { firstName } from '../../core/partner';
import { t } from '../../i18n';
import { Chip, DoneChip, EmptyState } from '../../ui';
import { doneCount, openCount } from '../scopes';
import { DoneFeed, OpenTaskRows, doneFeedEmpty } from './taskLists';
import { TASK_FOLDER_SCREEN, type TaskFolderState } from './useTaskFolderState';

// The folder screen's parts: the person chips, the done chip, and what shows below them.

export function FolderChips({ state }: { state: TaskFolderState }) {
  // The two person chips need a partner and a known id, so without a partner just the All chip is
  // left. A shared task counts for both people: with one open task of the user's own and one
  // shared, the chips read 2 for all, 2 for me and 1 for the partner.
  const { partner, me, partnerId, scoped, effective, choose } = state;
  return (
    <>
      <Chip
        testID="tasks.chip.all"
        title={`${t('tasks.filter.all')} · ${openCount(scoped)}`}
        selected={effective.kind === 'all'}
        onPress={() => choose({ kind: 'all' }, 'all')}
      />
      {partner.hasPartner && me !== null ? (
        <Chip
          testID="tasks.chip.me"
          title={`${t('person.me')} · ${openCount(scoped, me)}`}
          selected={effective.kind === 'person' && effective.id === me}
          onPress={() => choose({ kind: 'person', id: me }, 'me')}
        />
      ) : null}
      {partner.hasPartner && partnerId !== null ? (
        <Chip
          testID="tasks.chip.partner"
          title={`${firstName(partner.names[partnerId]) ?? t('person.partner')} · ${openCount(scoped, partnerId)}`}
          selected={effective.kind === 'person' && effective.id === partnerId}
          onPress={() => choose({ kind: 'person', id: partnerId }, 'partner')}
        />
      ) : null}
    </>
  );
}

export function FolderDoneChip({ state }: { state: TaskFolderState }) {
  return <DoneChip label={t('tasks.filter.done')} count={doneCount(state.scoped)} selected={state.doneOn} onPress={state.toggleDone} />;
}

export function FolderContentView({ state }: { state: TaskFolderState }) {
  const { partner, now, add } = state;
  // There is no default case, so a content value added to the type needs its own case here, or the
  // function returns undefined for it.
  switch (state.content) {
    case 'loading':
      return null;
    case 'emptyHidden':
      return (
        <EmptyState
          icon="hide"
          title={t('tasks.empty.hidden.title')}
          message={t('tasks.empty.hidden.message')}
          action={{ title: t('tasks.add'), onPress: add }}
        />
      );
    case 'empty':
      return (
        <EmptyState
          icon="tasks"
          title={t('tasks.empty.title')}
          message={t('tasks.empty.message')}
          action={{ title: t('tasks.add'), onPress: add }}
          hint={t('tasks.empty.hint')}
        />
      );
    case 'done':
      // While a search is on, an empty feed says that nothing was found; otherwise it says that
      // nothing is done yet.
      return (
        <DoneFeed groups={state.groups} folders={state.folders} scope={state.scope} partner={partner} now={now} empty={doneFeedEmpty(state.searching)} />
      );
    case 'open':
      return <OpenTaskRows tasks={state.openList} partner={partner} now={now} screen={TASK_FOLDER_SCREEN} />;
    case 'searchEmpty':
      return <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />;
    case 'filterEmpty':
      return <EmptyState icon="tasks" title={t('tasks.filter.empty.title')} message={t('tasks.filter.empty.message')} />;
    case 'allDone':
      return <EmptyState icon="doneTasks" title={t('tasks.allDone.title')} message={t('tasks.allDone.message')} />;
  }
}
