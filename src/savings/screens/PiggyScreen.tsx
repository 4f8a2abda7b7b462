/*
 * Shows the savings goals as cards or rows and leads to the goal form and to each goal's detail.
 * usePiggy supplies the goals and their sums; two local choices, the layout and the reached-goals
 * view, decide which list is drawn and how. One tile function serves both layouts, so opening and
 * swipe deletion work the same in each. The body is then chosen from the loading state and the
 * list, and placed in the section frame with its header controls.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { useDeviceSetting } from '../../state/deviceValues';
import { useBackTitle, useEntityNav } from '../../state/useEntityNav';
import { useShownInTabBar } from '../../tabs';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  CardGrid,
  DoneChip,
  EmptyState,
  FunctionalBlock,
  HeaderIconButton,
  HeaderIconGroup,
  LayoutToggle,
  SectionScreen,
  spacing,
  SwipeToDelete,
  useListTransition,
} from '../../ui';
import { deleteGoalWithUndo } from '../actions';
import type { SavingsGoal } from '../records';
import { cardTexts, rowSubtitle } from '../texts';
import { useHiddenAmounts } from '../useHiddenAmounts';
import { usePiggy } from '../usePiggy';
import { useSavingsMutations } from '../useSavingsMutations';
import { GoalCard, GoalRow, HiddenAmountsButton } from './GoalTiles';

/**
 * Without the "device." prefix on purpose: the sign-out wipe clears it, so the next account starts
 * with cards.
 */
export const PIGGY_LAYOUT_KEY = 'piggy.layout';

type Layout = 'cards' | 'rows';
/**
 * Narrows a stored string to a known layout; it goes to useDeviceSetting along with the 'cards'
 * default. A new layout has to be added here as well as to the type.
 */
const isLayout = (value: string): value is Layout => value === 'cards' || value === 'rows';

export type PiggyScreenProps = { banner?: ReactNode };

/** The couple's savings goals: the active ones, or on request the reached ones. */
export function PiggyScreen({ banner }: PiggyScreenProps) {
  useTrackScreen('piggy');
  const router = useRouter();
  const nav = useEntityNav();
  const { savings, loaded } = usePiggy();
  const mutations = useSavingsMutations();
  const [hidden, setHidden] = useHiddenAmounts();
  const [layout, setLayout] = useDeviceSetting<Layout>(PIGGY_LAYOUT_KEY, 'cards', isLayout);
  const [showDone, setShowDone] = useState(false);
  const shownInTabBar = useShownInTabBar('piggy');
  const backTitle = useBackTitle(shownInTabBar ? '' : t('tab.more'));

  // Derived rather than stored: when the last reached goal is deleted or restored, the screen
  // falls back to the active goals at once, even though showDone is still true.
  const doneView = showDone && savings.completed.length > 0;
  const items = doneView ? savings.completed : savings.active;
  // Stays false until loading ends, so the empty state can't flash up before the goals arrive.
  const empty = loaded && savings.isEmpty;
  // Takes the ids in display order, so a goal added, removed or moved changes the list, and so
  // does switching to the reached goals. A new amount on a goal does not.
  useListTransition(items.map((goal) => goal.id));

  const openForm = () => router.push('/piggy-form');
  // Builds one swipeable goal for either layout. Sums and percentages come from savings, not from
  // the goal itself, and the hidden flag goes into the text helpers so that both layouts follow
  // the same setting.
  const tile = (goal: SavingsGoal, asRow: boolean) => {
    const percent = savings.percent(goal);
    const texts = cardTexts(goal, savings.saved(goal), percent, hidden);
    const open = () => nav.open({ kind: 'piggy', id: goal.id });
    return (
      <SwipeToDelete
        key={goal.id}
        onDelete={() => {
          track(Events.swipeAction('goal', 'delete'));
          if (mutations) void deleteGoalWithUndo(mutations, goal);
        }}
      >
        {asRow ? (
          <GoalRow goal={goal} texts={texts} percent={percent} subtitle={rowSubtitle(goal, savings.saved(goal), percent, hidden)} onPress={open} />
        ) : (
          <GoalCard goal={goal} texts={texts} percent={percent} onPress={open} />
        )}
      </SwipeToDelete>
    );
  };

  // The order of the branches matters. No goals at all gives the invitation to create one, a
  // filled list gives the tiles, and an empty list after loading gives the "all done" message.
  // While loading with nothing to show, the body stays null.
  let body: ReactNode = null;
  if (empty) {
    body = (
      <EmptyState
        icon="piggy"
        title={t('piggy.empty.title')}
        message={t('piggy.empty.message')}
        action={{ title: t('piggy.empty.button'), onPress: openForm }}
      />
    );
  } else if (items.length > 0) {
    body =
      layout === 'rows' ? (
        <View style={{ gap: spacing.s }}>{items.map((goal) => tile(goal, true))}</View>
      ) : (
        <CardGrid testID="piggy.grid" items={items} render={(goal) => tile(goal, false)} />
      );
  } else if (loaded) {
    // Reached when goals exist but none is active. The reached view can't end up here, because
    // doneView requires at least one completed goal.
    body = <EmptyState icon="checkCircle" title={t('piggy.allDone.title')} message={t('piggy.allDone.message')} />;
  }

  // With no goals, the hide button and the block with the layout switch are left out, as there is
  // nothing for them to act on. The add button stays in every state.
  return (
    <SectionScreen
      testID="piggy.screen"
      title={t('piggy.title')}
      backTitle={backTitle || undefined}
      icons={
        <HeaderIconGroup>
          {empty ? null : <HiddenAmountsButton hidden={hidden} onToggle={setHidden} testID="piggy.hide" />}
          <HeaderIconButton icon="add" label={t('piggy.add.a11y')} testID="piggy.add" onPress={openForm} />
        </HeaderIconGroup>
      }
      functional={
        empty ? undefined : (
          <FunctionalBlock
            caption={t(doneView ? 'piggy.done.title' : 'piggy.goals.title')}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
                <LayoutToggle
                  value={layout}
                  onChange={(value) => {
                    setLayout(value);
                    track(Events.layoutChanged('piggy', value));
                  }}
                />
                {savings.completed.length > 0 ? (
                  <DoneChip label={t('piggy.done.title')} count={savings.completed.length} selected={doneView} onPress={() => setShowDone(!doneView)} />
                ) : null}
              </View>
            }
          />
        )
      }
      banner={banner}
    >
      {body}
    </SectionScreen>
  );
}
