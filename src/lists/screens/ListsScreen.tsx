/*
 * Lays out the overview of lists and leaves every decision to useListsScreenState. The one state
 * object feeds the header, the search field, the controls, the body and the popover menu, so they
 * all follow the same query and mode. The header button depends on the mode: a check that ends
 * reordering, or a plus that opens the form.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { t } from '../../i18n';
import { useTrackScreen } from '../../telemetry';
import { HeaderIconButton, PopoverMenu, SectionScreen } from '../../ui';
import { ListsBody, ListsFunctional } from './lists/ListsParts';
import { LISTS_SCREEN, useListsScreenState } from './lists/useListsScreenState';

export type ListsScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/**
 * Defined outside the component, so it stays the same function across renders; the header button
 * and the body share it.
 */
const addList = () => router.push('/list-form');

/** Every list with its progress: search, the Completed filter, pins, a manual order, cards or rows. */
export function ListsScreen({ banner }: ListsScreenProps) {
  useTrackScreen(LISTS_SCREEN);
  const state = useListsScreenState();
  // When set, both the search field and the controls are left out.
  const { nothing } = state;
  return (
    <SectionScreen
      testID="lists.screen"
      title={t('lists.title')}
      backTitle={state.inTabBar ? undefined : t('tab.more')}
      icons={
        state.reordering ? (
          <HeaderIconButton testID="lists.reorder.done" icon="check" label={t('lists.done')} prominent onPress={state.finishReorder} />
        ) : (
          <HeaderIconButton testID="lists.add" icon="add" label={t('lists.new')} onPress={addList} />
        )
      }
      search={nothing ? undefined : { value: state.query, onChange: state.setQuery, prompt: t('lists.search.prompt') }}
      functional={nothing ? null : <ListsFunctional state={state} />}
      banner={banner}
    >
      <ListsBody state={state} onAdd={addList} />
      <PopoverMenu at={state.menu?.at ?? null} onClose={state.closeMenu} items={state.menuItems} />
    </SectionScreen>
  );
}
