/*
 * Lays out the screen of one folder: header actions, a search field with the chips, and the body.
 * A single hook call supplies the data and the choices, and its state object goes whole to the
 * parts, so search, chips and body work from the same values.
 */
import { router } from 'expo-router';
import { View } from 'react-native';
import { t } from '../../i18n';
import { FunctionalBlock, HeaderIconButton, HeaderIconGroup, HeaderIconMenu, NestedScreen, SearchField, spacing } from '../../ui';
import { folderMenuItems } from './taskLists';
import { FolderChips, FolderContentView, FolderDoneChip } from './TaskFolderParts';
import { TASK_FOLDER_SCREEN, useTaskFolderState } from './useTaskFolderState';

/** The tasks of one folder, or of none: person chips, search and the done feed. */
export function TaskFolderScreen() {
  const state = useTaskFolderState();
  // No folder means the tasks outside any folder: the title falls back to its own text and the
  // folder menu is left out, while the add button stays. Search and chips depend on the scoped
  // tasks, finished ones included, so a folder with everything done still shows its done chip.
  const { folder } = state;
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
              items={folderMenuItems(folder, (href) => router.push(href), state.mutations, TASK_FOLDER_SCREEN)}
            />
          ) : null}
          <HeaderIconButton testID="tasks.folder.add" icon="add" label={t('tasks.add')} onPress={state.add} />
        </HeaderIconGroup>
      }
    >
      {state.scoped.length > 0 ? (
        <View style={{ gap: spacing.s }}>
          <SearchField value={state.query} onChange={state.setQuery} prompt={t('tasks.search.prompt')} />
          <FunctionalBlock chips={<FolderChips state={state} />} trailing={<FolderDoneChip state={state} />} />
        </View>
      ) : null}
      <FolderContentView state={state} />
    </NestedScreen>
  );
}
