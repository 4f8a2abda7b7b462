/*
 * Puts the wishes tab together inside the shared section layout: the add button, the search with
 * its sort menu, the filter bar, an optional banner, the body and the long-press menu. Data and
 * actions come from one state hook, so this layer only decides which controls appear.
 */
import type { ReactNode } from 'react';
import { t } from '../../i18n';
import { HeaderIconButton, PopoverMenu, SectionScreen, SortMenuButton } from '../../ui';
import { useWishesScreenState } from './useWishesScreenState';
import { WishesBar, WishesBodyView } from './WishesParts';

export type WishesScreenProps = { banner?: ReactNode };

/** The wishes tab: open wishes as cards or rows with filters, sorts and search; fulfilled ones in groups. */
export function WishesScreen({ banner }: WishesScreenProps) {
  const state = useWishesScreenState();
  // `empty` takes away both the search and the filter bar, leaving the add button and the body.
  // `doneView` turns the sort button into one for grouping, shown as active for any grouping but
  // 'date'; otherwise it is active for any sort but 'newest'.
  const { empty, doneView, menu } = state;
  return (
    <SectionScreen
      testID="wishes.screen"
      title={t('tab.wishes')}
      icons={<HeaderIconButton icon="add" label={t('wishes.add')} testID="wishes.add" onPress={state.openForm} />}
      search={
        empty
          ? undefined
          : {
              value: state.query,
              onChange: state.setQuery,
              prompt: t('wishes.search.prompt'),
              sort: (
                <SortMenuButton
                  testID="wishes.sort"
                  items={state.sortItems}
                  label={t(doneView ? 'wishes.done.grouping' : 'wishes.sort.title')}
                  active={doneView ? state.effectiveGrouping !== 'date' : state.sort !== 'newest'}
                />
              ),
            }
      }
      functional={empty ? undefined : <WishesBar state={state} />}
      banner={banner}
    >
      <WishesBodyView state={state} />
      <PopoverMenu at={menu?.at ?? null} items={state.menuItems} onClose={state.closeMenu} />
    </SectionScreen>
  );
}
