import { useLocalSearchParams } from 'expo-router';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { useBackTitle } from '../../state/useEntityNav';
import { useTrackScreen } from '../../telemetry';
import { AppText, EmptyState, HeaderIconGroup, HeaderIconMenu, NestedScreen } from '../../ui';
import { GOALS_TABLE, goalFromRecord, type SavingsGoal } from '../records';
import { GoalActions, GoalHeader, GoalHistory, GoalMetrics, ReachedBanner, SavedSum } from './goalDetail/GoalDetailParts';
import { useGoalDetailState } from './goalDetail/useGoalDetailState';
import { HiddenAmountsButton } from './GoalTiles';

/** One savings goal, in the section stack and in Home's. */
export function PiggyDetailScreen() {
  useTrackScreen('piggy_goal');
  const { id } = useLocalSearchParams<{ id?: string }>();
  const backTitle = useBackTitle(t('piggy.title'));
  const row = useRow(GOALS_TABLE, typeof id === 'string' ? id : null);
  if (row === 'loading') return <NestedScreen backTitle={backTitle} testID="piggy.detail.loading" />;
  const goal = row ? goalFromRecord(row.data) : null;
  if (!goal) {
    return (
      <NestedScreen backTitle={backTitle} testID="piggy.detail.gone">
        <EmptyState icon="piggy" title={t('piggy.empty.title')} />
      </NestedScreen>
    );
  }
  return <GoalDetail goal={goal} backTitle={backTitle} />;
}

function GoalDetail({ goal, backTitle }: { goal: SavingsGoal; backTitle: string }) {
  const state = useGoalDetailState(goal);
  return (
    <NestedScreen
      backTitle={backTitle}
      testID="piggy.detail"
      actions={
        <HeaderIconGroup>
          <HiddenAmountsButton hidden={state.hidden} onToggle={state.setHidden} testID="piggy.eye" />
          <HeaderIconMenu icon="more" label={t('piggy.menu.a11y')} testID="piggy.menu" items={state.menu} />
        </HeaderIconGroup>
      }
    >
      <AppText variant="largeTitle" numberOfLines={1} accessibilityRole="header" testID="piggy.title">
        {goal.title}
      </AppText>
      <GoalHeader goal={goal} badge={state.badge} />
      <SavedSum goal={goal} state={state} />
      {state.bannerShown ? <ReachedBanner state={state} /> : null}
      <GoalMetrics state={state} />
      <GoalActions goal={goal} state={state} />
      {state.errorShown ? (
        <AppText variant="footnote" tone="danger" testID="piggy.error">
          {t('sync.toast.rolledBack')}
        </AppText>
      ) : null}
      <GoalHistory state={state} />
    </NestedScreen>
  );
}
