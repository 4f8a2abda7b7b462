/*
 * Puts the card section together from one state hook: header button, search with sorting, owner
 * bar, list and context menu all read from it and call back into it. A long press in the list
 * stores a point and a card through setMenu; the popover then opens at that point and its items
 * act on that card. Setting the menu to null closes it. When the section is empty, search and
 * owner bar are left out, and the list offers the way to add a card.
 */
import type { ReactNode } from 'react';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { HeaderIconButton, PopoverMenu, SectionScreen, SortMenuButton } from '../../ui';
import { CARDS_SORTS, DEFAULT_CARDS_SORT } from '../ordering';
import { CardsList } from './CardsList';
import { CardsOwnerBar } from './CardsOwnerBar';
import { CARDS_SCREEN, useCardsScreenState } from './useCardsScreenState';

/**
 * Translation key for each sort option. The menu looks up every entry of CARDS_SORTS here, so a
 * new sort needs a line too; as const keeps the values as literal keys for t.
 */
const SORT_KEYS = { recent: 'cards.sort.recent', alphabetical: 'cards.sort.alphabetical', newest: 'cards.sort.newest' } as const;

export type CardsScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/** The couple's loyalty cards as tiles or rows, with owner chips, sorting and search. */
export function CardsScreen({ banner }: CardsScreenProps) {
  useTrackScreen(CARDS_SCREEN);
  // Called once and shared by all the parts below. A second call in a child would not be sure to
  // see the same query, menu or sort.
  const state = useCardsScreenState();
  const { menu, empty } = state;

  return (
    <SectionScreen
      testID="cards.screen"
      title={t('cards.title')}
      backTitle={t('tab.more')}
      icons={<HeaderIconButton testID="cards.add" icon="add" label={t('cards.new')} onPress={state.add} />}
      search={
        empty
          ? undefined
          : {
              value: state.query,
              onChange: state.setQuery,
              prompt: t('cards.search.prompt'),
              sort: (
                <SortMenuButton
                  testID="cards.sort"
                  label={t('cards.sort.title')}
                  title={t('cards.sort.title')}
                  active={state.sort !== DEFAULT_CARDS_SORT}
                  items={CARDS_SORTS.map((option) => ({
                    title: t(SORT_KEYS[option]),
                    selected: option === state.sort,
                    // The sort button counts as active only when the sort differs from the
                    // default, so choosing the default again clears the mark.
                    onPress: () => state.changeSort(option),
                  }))}
                />
              ),
            }
      }
      functional={
        empty ? null : (
          <CardsOwnerBar
            withPartner={state.withPartner}
            effective={state.effective}
            counts={state.counts}
            partnerName={state.partnerName}
            layout={state.layout}
            onChoose={state.choose}
            onLayout={state.changeLayout}
          />
        )
      }
      banner={banner}
    >
      <CardsList
        content={state.content}
        shown={state.shown}
        partner={state.partner}
        effective={state.effective}
        partnerName={state.partnerName}
        onAdd={state.add}
        onOpen={state.open}
        onMenu={state.setMenu}
        onDelete={state.remove}
      />
      <PopoverMenu
        at={menu?.at ?? null}
        onClose={() => state.setMenu(null)}
        items={
          menu
            ? [
                {
                  title: t('cards.menu.edit'),
                  icon: 'edit',
                  // The handler holds the menu object from the render that made it, so menu.card
                  // is still there even if the popover clears the state before the action runs.
                  onPress: () => {
                    track(Events.contextAction('card', 'edit'));
                    state.edit(menu.card);
                  },
                },
                {
                  title: t('cards.menu.delete'),
                  icon: 'trash',
                  destructive: true,
                  // Ends in the same remove as a swipe in the list, but is tracked as a context
                  // action, which keeps the two ways of deleting apart in the statistics.
                  onPress: () => {
                    track(Events.contextAction('card', 'delete'));
                    state.remove(menu.card);
                  },
                },
              ]
            : []
        }
      />
    </SectionScreen>
  );
}
