import { router } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import {
  DoneChip,
  EmptyState,
  FunctionalBlock,
  HeaderIconMenu,
  PillToggle,
  PopoverMenu,
  SectionHeader,
  SectionScreen,
  SwipeToDelete,
  spacing,
  useListTransition,
  useNow,
  type MenuAnchor,
} from '../../ui';
import { deleteFolderWithUndo } from '../actions';
import type { TaskFolder } from '../records';
import { ALL, NO_FOLDER, doneCount, doneGroups, folderEntries, matching, normalizedQuery, openResults, scopeContains, visibleTasks, type FolderEntry } from '../scopes';
import { useFolders, useTasks } from '../useTasks';
import { FolderCard, FolderRow, type FolderTileProps } from './FolderTiles';
import { DoneFeed, OpenTaskRows, doneFeedEmpty, folderMenuItems } from './taskLists';

const SCREEN = 'tasks';
export const LOOSE_LIMIT = 5;
export const FOLDER_LAYOUT_KEY = 'device.tasks.folderLayout';

type FolderLayout = 'cards' | 'rows';
const isFolderLayout = (value: string): value is FolderLayout => value === 'cards' || value === 'rows';

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export type TasksScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/** The tab root: folders as cards or rows, the tasks in no folder, search, and the done feed. */
export function TasksScreen({ banner }: TasksScreenProps) {
  useTrackScreen(SCREEN);
  const { tasks, loaded } = useTasks();
  const { folders, loaded: foldersLoaded } = useFolders();
  const partner = usePartner();
  const now = useNow();
  const [layout, setLayout] = useDeviceSetting<FolderLayout>(FOLDER_LAYOUT_KEY, 'cards', isFolderLayout);
  const [feed, setFeed] = useState(false);
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<{ at: MenuAnchor; folder: TaskFolder } | null>(null);

  const entries = useMemo(() => folderEntries(folders, tasks), [folders, tasks]);
  const known = useMemo(() => new Set(folders.map((folder) => folder.id)), [folders]);
  const loose = useMemo(
    () => visibleTasks(tasks.filter((task) => scopeContains(NO_FOLDER, task)), { kind: 'all' }, now),
    [tasks, now],
  );
  const searching = normalizedQuery(query) !== '';
  const results = useMemo(
    () => (searching && !feed ? openResults(tasks, ALL, known, query, partner.me, now) : []),
    [searching, feed, tasks, known, query, partner.me, now],
  );
  const groups = useMemo(() => (feed ? doneGroups(matching(tasks, query, partner.me), ALL) : []), [feed, tasks, query, partner.me]);
  const nothing = loaded && foldersLoaded && folders.length === 0 && tasks.length === 0;
  const hasFolders = folders.length > 0;
  useTrackSearch(SCREEN, query, feed ? groups.length > 0 : results.length > 0);
  useListTransition(useMemo(() => folders.map((folder) => folder.id), [folders]));

  const addTask = () => router.push('/task-form');
  const addFolder = () => router.push('/folder-form');
  const openFolder = (scope: string) => router.push({ pathname: '/tasks/folder/[scope]', params: { scope } });

  const tileProps = (entry: FolderEntry): FolderTileProps => ({
    name: entry.folder.name,
    count: entry.count,
    color: entry.folder.color,
    isHidden: entry.folder.isHidden,
    onPress: () => openFolder(entry.folder.id),
    onLongPress: (point) => setMenu({ at: point, folder: entry.folder }),
    testID: `tasks.folder.${entry.folder.id}`,
  });

  const foldersBlock =
    layout === 'rows' ? (
      <View style={{ gap: spacing.s }}>
        {entries.map((entry) => (
          <SwipeToDelete
            key={entry.folder.id}
            onDelete={() => {
              track(Events.swipeAction('folder', 'delete'));
              void deleteFolderWithUndo(entry.folder, SCREEN);
            }}
          >
            <FolderRow {...tileProps(entry)} />
          </SwipeToDelete>
        ))}
      </View>
    ) : (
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

  const looseSection =
    loose.length === 0 ? null : hasFolders ? (
      <View style={{ gap: spacing.s }}>
        <SectionHeader
          testID="tasks.noFolder.section"
          title={t('tasks.folder.none')}
          linkTitle={loose.length > LOOSE_LIMIT ? t('tasks.noFolder.all', loose.length) : undefined}
          onLink={() => openFolder('none')}
        />
        <OpenTaskRows tasks={loose.slice(0, LOOSE_LIMIT)} partner={partner} now={now} screen={SCREEN} />
      </View>
    ) : (
      <View testID="tasks.noFolder.section">
        <OpenTaskRows tasks={loose} partner={partner} now={now} screen={SCREEN} />
      </View>
    );

  const searchEmpty = <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />;
  let body: ReactNode;
  if (nothing) {
    body = (
      <EmptyState
        icon="folder"
        title={t('tasks.folders.empty.title')}
        message={t('tasks.folders.empty.message')}
        action={{ title: t('tasks.folder.add'), onPress: addFolder }}
      />
    );
  } else if (feed) {
    body = (
      <DoneFeed
        groups={groups}
        folders={folders}
        scope={ALL}
        partner={partner}
        now={now}
        empty={doneFeedEmpty(searching)}
      />
    );
  } else if (searching) {
    body = results.length > 0 ? <OpenTaskRows tasks={results} partner={partner} now={now} screen={SCREEN} /> : searchEmpty;
  } else {
    body = (
      <>
        {hasFolders ? foldersBlock : null}
        {looseSection}
      </>
    );
  }

  const functional = nothing ? null : (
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
              onChange={(next) => {
                if (next === layout || !isFolderLayout(next)) return;
                setLayout(next);
                track(Events.layoutChanged(SCREEN, next));
              }}
            />
          ) : null}
          <DoneChip
            label={t('tasks.filter.done')}
            count={doneCount(tasks)}
            selected={feed}
            onPress={() => {
              if (!feed) track(Events.screenView('tasks_done_feed'));
              setFeed(!feed);
            }}
          />
        </View>
      }
    />
  );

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
            { title: t('tasks.add.task'), icon: 'newTask', onPress: addTask },
            { title: t('tasks.add.folder'), icon: 'folder', onPress: addFolder },
          ]}
        />
      }
      search={nothing ? undefined : { value: query, onChange: setQuery, prompt: t('tasks.search.prompt') }}
      functional={functional}
      banner={banner}
    >
      {body}
      <PopoverMenu
        at={menu?.at ?? null}
        onClose={() => setMenu(null)}
        items={menu ? folderMenuItems(menu.folder, (href) => router.push(href), SCREEN) : []}
      />
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.m },
  cell: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
});
