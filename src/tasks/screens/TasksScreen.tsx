/*
 * Puts the tasks tab together: a header with its add menu, search, the bar, the body and one
 * folder menu. useTasksScreenState supplies the data and handlers, and its body value picks one of
 * four views. With nothing stored yet, search and bar are left out and the body offers to create a
 * folder. The folder menu is drawn once for the whole screen and follows the folder that was
 * pressed.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { t } from '../../i18n';
import { EmptyState, HeaderIconMenu, PopoverMenu, SectionScreen } from '../../ui';
import { ALL, doneCount } from '../scopes';
import { DoneFeed, OpenTaskRows, doneFeedEmpty, folderMenuItems } from './taskLists';
import { LooseTasks, TasksBar, TasksFolders } from './TasksParts';
import { openFolderForm, openTaskForm, TASKS_SCREEN, useTasksScreenState, type TasksScreenState } from './useTasksScreenState';

export type TasksScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/**
 * Chooses the view by state.body alone. The switch has no default, so a new body value needs a
 * case here, or nothing is returned for it.
 */
function TasksBody({ state }: { state: TasksScreenState }) {
  const { partner, now } = state;
  switch (state.body) {
    case 'nothing':
      return (
        <EmptyState
          icon="folder"
          title={t('tasks.folders.empty.title')}
          message={t('tasks.folders.empty.message')}
          action={{ title: t('tasks.folder.add'), onPress: openFolderForm }}
        />
      );
    case 'feed':
      // The scope is ALL here, so the feed spans the folders, while the folder screen passes its
      // own scope to the same component.
      return <DoneFeed groups={state.groups} folders={state.folders} scope={ALL} partner={partner} now={now} empty={doneFeedEmpty(state.searching)} />;
    case 'search':
      // Matches are listed flat, without folder tiles. No match gives the search text and no offer
      // to add something.
      return state.results.length > 0 ? (
        <OpenTaskRows tasks={state.results} partner={partner} now={now} screen={TASKS_SCREEN} />
      ) : (
        <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />
      );
    case 'folders':
      // Either part can be missing: the tiles need at least one folder, and LooseTasks draws
      // nothing for an empty list.
      return (
        <>
          {state.hasFolders ? <TasksFolders entries={state.entries} layout={state.layout} mutations={state.mutations} onMenu={state.openMenu} /> : null}
          <LooseTasks tasks={state.loose} hasFolders={state.hasFolders} partner={partner} now={now} />
        </>
      );
  }
}

/** The tab root: folders as cards or rows, the tasks in no folder, search, and the done feed. */
export function TasksScreen({ banner }: TasksScreenProps) {
  const state = useTasksScreenState();
  // menu holds the touch point and the folder while a folder's menu is open. Without it the
  // popover gets a null point and an empty item list, so the items are not built from a missing
  // folder. The bar's done count is taken from state.tasks and not from the feed's groups.
  const { nothing, menu } = state;
  return (
    <SectionScreen
      testID="tasks.screen"
      title={t('tab.tasks')}
      icons={
        <HeaderIconMenu
          testID="tasks.add"
          icon="add"
          label={t('tasks.add.label')}
          title={t('tasks.add.label')}
          items={[
            { title: t('tasks.add.task'), icon: 'newTask', onPress: openTaskForm },
            { title: t('tasks.add.folder'), icon: 'folder', onPress: openFolderForm },
          ]}
        />
      }
      search={nothing ? undefined : { value: state.query, onChange: state.setQuery, prompt: t('tasks.search.prompt') }}
      functional={
        nothing ? null : (
          <TasksBar
            feed={state.feed}
            hasFolders={state.hasFolders}
            layout={state.layout}
            doneCount={doneCount(state.tasks)}
            onLayout={state.chooseLayout}
            onFeed={state.toggleFeed}
          />
        )
      }
      banner={banner}
    >
      <TasksBody state={state} />
      <PopoverMenu
        at={menu?.at ?? null}
        onClose={state.closeMenu}
        items={menu ? folderMenuItems(menu.folder, (href) => router.push(href), state.mutations, TASKS_SCREEN) : []}
      />
    </SectionScreen>
  );
}
