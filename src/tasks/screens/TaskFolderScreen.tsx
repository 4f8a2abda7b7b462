import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { firstName } from '../../core/partner';
import { t } from '../../i18n';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import {
  Chip,
  DoneChip,
  EmptyState,
  FunctionalBlock,
  HeaderIconButton,
  HeaderIconGroup,
  HeaderIconMenu,
  NestedScreen,
  SearchField,
  spacing,
  useNow,
} from '../../ui';
import {
  NO_FOLDER,
  doneCount,
  doneGroups,
  inFolder,
  inScopeOnly,
  matching,
  normalizedQuery,
  openCount,
  openResults,
  visibleTasks,
  type TaskFilter,
  type TaskScope,
} from '../scopes';
import { useFolders, useTasks } from '../useTasks';
import { leaveToTasks } from './leave';
import { DoneFeed, OpenTaskRows, doneFeedEmpty, folderMenuItems } from './taskLists';

const SCREEN = 'task_folder';

export const scopeOf = (param: string | undefined): TaskScope => (param === undefined || param === 'none' ? NO_FOLDER : inFolder(param));

/** The tasks of one folder, or of none: person chips, search and the done feed. */
export function TaskFolderScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ scope?: string }>();
  const scopeParam = typeof params.scope === 'string' ? params.scope : undefined;
  const scope = useMemo(() => scopeOf(scopeParam), [scopeParam]);
  const { tasks, loaded: tasksLoaded } = useTasks();
  const { folders, loaded: foldersLoaded } = useFolders();
  const partner = usePartner();
  const now = useNow();
  const [filter, setFilter] = useState<TaskFilter>({ kind: 'all' });
  const [query, setQuery] = useState('');

  const folder = scope.kind === 'folder' ? (folders.find((entry) => entry.id === scope.id) ?? null) : null;
  const scoped = useMemo(() => inScopeOnly(tasks, scope), [tasks, scope]);
  const known = useMemo(() => new Set(folders.map((entry) => entry.id)), [folders]);
  const me = partner.me;
  const partnerId = partner.hasPartner ? partner.partnerId : null;
  // A person filter of someone no longer in the couple counts as everybody.
  const effective = useMemo<TaskFilter>(
    () => (filter.kind === 'person' && filter.id !== me && filter.id !== partnerId ? { kind: 'all' } : filter),
    [filter, me, partnerId],
  );
  const doneOn = effective.kind === 'done';
  const searching = normalizedQuery(query) !== '';
  const openList = useMemo(
    () => (searching ? openResults(tasks, scope, known, query, me, now) : visibleTasks(scoped, effective, now)),
    [searching, tasks, scope, known, query, me, now, scoped, effective],
  );
  const groups = useMemo(() => (doneOn ? doneGroups(matching(scoped, query, me), scope) : []), [doneOn, scoped, query, me, scope]);
  useTrackSearch(SCREEN, query, doneOn ? groups.length > 0 : openList.length > 0);

  // A folder that has left the store (deleted here, by the partner, or a stale link) closes its screen once.
  const left = useRef(false);
  useEffect(() => {
    if (scope.kind !== 'folder' || !tasksLoaded || !foldersLoaded || folder !== null || left.current) return;
    left.current = true;
    leaveToTasks();
  }, [scope, tasksLoaded, foldersLoaded, folder]);

  const add = () =>
    router.push(scope.kind === 'folder' ? { pathname: '/task-form', params: { folder: scope.id } } : { pathname: '/task-form' });

  const choose = (next: TaskFilter, name: string) => {
    setFilter(next);
    track(Events.filterChanged(SCREEN, name));
  };

  const chips = (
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

  const doneChip = (
    <DoneChip
      label={t('tasks.filter.done')}
      count={doneCount(scoped)}
      selected={doneOn}
      onPress={() => {
        if (doneOn) {
          choose({ kind: 'all' }, 'all');
          return;
        }
        choose({ kind: 'done' }, 'done');
        track(Events.screenView('tasks_done_feed'));
      }}
    />
  );

  const searchEmpty = <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />;
  let content: ReactNode;
  if (!tasksLoaded) {
    content = null;
  } else if (scoped.length === 0) {
    content = folder?.isHidden ? (
      <EmptyState icon="hide" title={t('tasks.empty.hidden.title')} message={t('tasks.empty.hidden.message')} action={{ title: t('tasks.add'), onPress: add }} />
    ) : (
      <EmptyState
        icon="tasks"
        title={t('tasks.empty.title')}
        message={t('tasks.empty.message')}
        action={{ title: t('tasks.add'), onPress: add }}
        hint={t('tasks.empty.hint')}
      />
    );
  } else if (doneOn) {
    content = (
      <DoneFeed
        groups={groups}
        folders={folders}
        scope={scope}
        partner={partner}
        now={now}
        empty={doneFeedEmpty(searching)}
      />
    );
  } else if (openList.length > 0) {
    content = <OpenTaskRows tasks={openList} partner={partner} now={now} screen={SCREEN} />;
  } else if (searching) {
    content = searchEmpty;
  } else if (openCount(scoped) > 0) {
    content = <EmptyState icon="tasks" title={t('tasks.filter.empty.title')} message={t('tasks.filter.empty.message')} />;
  } else {
    content = <EmptyState icon="doneTasks" title={t('tasks.allDone.title')} message={t('tasks.allDone.message')} />;
  }

  return (
    <NestedScreen
      testID="tasks.folder.screen"
      title={folder?.name ?? t('tasks.folder.none')}
      backTitle={t('tab.tasks')}
      actions={
        <HeaderIconGroup>
          {folder ? (
            <HeaderIconMenu
              testID="tasks.folder.menu"
              icon="more"
              label={t('tasks.folder.menu')}
              items={folderMenuItems(folder, (href) => router.push(href), SCREEN)}
            />
          ) : null}
          <HeaderIconButton testID="tasks.folder.add" icon="add" label={t('tasks.add')} onPress={add} />
        </HeaderIconGroup>
      }
    >
      {scoped.length > 0 ? (
        <View style={{ gap: spacing.s }}>
          <SearchField value={query} onChange={setQuery} prompt={t('tasks.search.prompt')} />
          <FunctionalBlock chips={chips} trailing={doneChip} />
        </View>
      ) : null}
      {content}
    </NestedScreen>
  );
}
