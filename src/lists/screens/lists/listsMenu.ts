/*
 * Builds the long-press menu for one list from the pin order it is handed. It stores nothing: pin
 * changes go out through adopt, while reorder and delete go through their own callbacks. One of
 * three pin entries is chosen when the menu is built, so order and allIds have to be current at
 * that moment.
 */
import { router } from 'expo-router';
import { t } from '../../../i18n';
import { Events, track } from '../../../telemetry';
import { Haptics, type MenuItem } from '../../../ui';
import { canPin, isPinned, pinning, unpinning, type PinnedOrder } from '../../model';
import type { List } from '../../records';

export interface ListMenuInput {
  list: List;
  order: PinnedOrder;
  allIds: readonly string[];
  /** Takes a new pin order; null is a refusal, felt when `feel`. */
  adopt: (next: PinnedOrder | null, feel: boolean) => boolean;
  startReorder: () => void;
  remove: (list: List) => void;
}

/** A list's long-press menu: edit, pin or unpin (or the pin limit), reorder, delete. */
export function listMenu({ list, order, allIds, adopt, startReorder, remove }: ListMenuInput): MenuItem[] {
  const items: MenuItem[] = [
    {
      title: t('lists.menu.edit'),
      icon: 'edit',
      onPress: () => {
        track(Events.contextAction('list', 'edit'));
        router.push({ pathname: '/list-form', params: { id: list.id } });
      },
    },
  ];
  // Asked before the limit, so a pinned list can be unpinned even when the pins are full.
  if (isPinned(order, list.id)) {
    items.push({
      title: t('lists.menu.unpin'),
      icon: 'unpin',
      onPress: () => {
        track(Events.contextAction('list', 'unpin'));
        adopt(unpinning(order, list.id), true);
      },
    });
  } else if (canPin(order, allIds)) {
    items.push({
      title: t('lists.menu.pin'),
      icon: 'pin',
      onPress: () => {
        track(Events.contextAction('list', 'pin'));
        // A null from pinning is passed on as it is; with feel set to true, adopt can answer it
        // with the error haptic.
        adopt(pinning(order, list.id, allIds), true);
      },
    });
  } else {
    // The entry stays in the menu to tell of the limit. Pressing it gives the error haptic and
    // never reaches adopt.
    items.push({ title: t('lists.menu.pin.limit'), icon: 'pin', onPress: () => Haptics.error() });
  }
  items.push(
    {
      title: t('lists.menu.reorder'),
      icon: 'reorder',
      onPress: () => {
        track(Events.contextAction('list', 'reorder'));
        startReorder();
        Haptics.selection();
      },
    },
    {
      title: t('lists.menu.delete'),
      icon: 'trash',
      destructive: true,
      onPress: () => {
        track(Events.contextAction('list', 'delete'));
        remove(list);
      },
    },
  );
  return items;
}
