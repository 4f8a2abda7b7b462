/*
 * Draws what the tasks tab holds outside search and feed: the folders as swipeable rows or as
 * cards two to a line, the tasks in no folder, and the bar with its caption, layout toggle and
 * done chip. The parts keep no state; presses go to callbacks or open a folder directly. Both
 * folder layouts are fed by the same entries and the same tile props, so a folder opens and shows
 * its menu alike in each, while swiping to delete belongs to the rows.
 */
import { StyleSheet, View } from 'react-native';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { DoneChip, FunctionalBlock, PillToggle, SectionHeader, SwipeToDelete, spacing, type MenuAnchor } from '../../ui';
import { deleteFolderWithUndo } from '../actions';
import type { TaskMutations } from '../mutations';
import type { Task, TaskFolder } from '../records';
import type { FolderEntry } from '../scopes';
import { FolderCard, FolderRow, type FolderTileProps } from './FolderTiles';
import { OpenTaskRows } from './taskLists';
import { openFolder, pairs, TASKS_SCREEN, type FolderLayout } from './useTasksScreenState';

// The tasks tab's parts: the folders as cards or rows, the tasks in no folder, and the bar over them.

export const LOOSE_LIMIT = 5;

export type TasksFoldersProps = {
  entries: readonly FolderEntry[];
  layout: FolderLayout;
  mutations: TaskMutations | null;
  onMenu: (at: MenuAnchor, folder: TaskFolder) => void;
};

export function TasksFolders({ entries, layout, mutations, onMenu }: TasksFoldersProps) {
  // A long press passes on the touch point together with the folder, so the caller can open one
  // shared menu at that spot.
  const tileProps = (entry: FolderEntry): FolderTileProps => ({
    name: entry.folder.name,
    count: entry.count,
    color: entry.folder.color,
    isHidden: entry.folder.isHidden,
    onPress: () => openFolder(entry.folder.id),
    onLongPress: (point) => onMenu(point, entry.folder),
    testID: `tasks.folder.${entry.folder.id}`,
  });

  if (layout === 'rows') {
    return (
      <View style={{ gap: spacing.s }}>
        {entries.map((entry) => (
          <SwipeToDelete
            key={entry.folder.id}
            onDelete={() => {
              // The swipe is counted as soon as it happens, whatever the delete then does; nothing
              // here waits for its promise.
              track(Events.swipeAction('folder', 'delete'));
              void deleteFolderWithUndo(mutations, entry.folder, TASKS_SCREEN);
            }}
          >
            <FolderRow {...tileProps(entry)} />
          </SwipeToDelete>
        ))}
      </View>
    );
  }
  // A line is keyed by its first folder. Five folders make lines of 2, 2 and 1, and the last line
  // gets an empty cell: each cell has flex 1, so a lone card would otherwise stretch over the
  // whole width.
  return (
    <View style={{ gap: spacing.m }}>
      {pairs(entries).map((line) => (
        <View key={line[0].folder.id} style={styles.line}>
          {line.map((entry) => (
            <View key={entry.folder.id} style={styles.cell}>
              <FolderCard {...tileProps(entry)} />
            </View>
          ))}
          {line.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

export type LooseTasksProps = { tasks: readonly Task[]; hasFolders: boolean; partner: PartnerState; now: number };

/** The tasks in no folder: under the folders a few with a link to all, alone all of them. */
export function LooseTasks({ tasks, hasFolders, partner, now }: LooseTasksProps) {
  if (tasks.length === 0) return null;
  // Without folders the bar above already carries the "No folder" caption, so the list gets no
  // heading of its own.
  if (!hasFolders) {
    return (
      <View testID="tasks.noFolder.section">
        <OpenTaskRows tasks={tasks} partner={partner} now={now} screen={TASKS_SCREEN} />
      </View>
    );
  }
  // The link appears just above the limit: five tasks show without one, six show the first five
  // and a link that names 6. It opens the folder screen with 'none' in place of a folder id.
  return (
    <View style={{ gap: spacing.s }}>
      <SectionHeader
        testID="tasks.noFolder.section"
        title={t('tasks.folder.none')}
        linkTitle={tasks.length > LOOSE_LIMIT ? t('tasks.noFolder.all', tasks.length) : undefined}
        onLink={() => openFolder('none')}
      />
      <OpenTaskRows tasks={tasks.slice(0, LOOSE_LIMIT)} partner={partner} now={now} screen={TASKS_SCREEN} />
    </View>
  );
}

/**
 * feed is true while the done feed is open. onLayout takes a plain string and not a FolderLayout,
 * so its handler has to narrow the value.
 */
export type TasksBarProps = {
  feed: boolean;
  hasFolders: boolean;
  layout: FolderLayout;
  doneCount: number;
  onLayout: (next: string) => void;
  onFeed: () => void;
};

/** The caption with the layout toggle and the done chip. */
export function TasksBar({ feed, hasFolders, layout, doneCount, onLayout, onFeed }: TasksBarProps) {
  // The feed decides the caption first, then whether there are folders. The layout toggle is left
  // out in the feed and without folders, where there are no tiles to lay out.
  return (
    <FunctionalBlock
      caption={feed ? t('tasks.filter.done') : hasFolders ? t('tasks.folders.title') : t('tasks.folder.none')}
      trailing={
        <View style={styles.trailing}>
          {!feed && hasFolders ? (
            <PillToggle
              label={t('tasks.folders.layout')}
              value={layout}
              options={[
                { value: 'cards', icon: 'grid', label: t('tasks.folders.layout.cards') },
                { value: 'rows', icon: 'rows', label: t('tasks.folders.layout.rows') },
              ]}
              onChange={onLayout}
            />
          ) : null}
          <DoneChip label={t('tasks.filter.done')} count={doneCount} selected={feed} onPress={onFeed} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.m },
  cell: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
});
