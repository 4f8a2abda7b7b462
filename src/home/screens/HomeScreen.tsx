import { useRouter, type Href } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { upcomingList } from '../../calendar';
import { t } from '../../i18n';
import { useEntityNav } from '../../state/useEntityNav';
import { usePartner } from '../../state/usePartner';
import { useHiddenAmounts } from '../../savings/screens';
import { deleteTaskWithUndo, isOverdue, taskDueText, toggleTask } from '../../tasks';
import { TaskRow, useTaskMutations } from '../../tasks/screens';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Card, HeaderIconMenu, SectionScreen, size, spacing, SwipeToDelete } from '../../ui';
import { DeleteRules, denialMessageKey } from '../../core/ownership';
import { deleteWishWithUndo, toggleWishDone } from '../../wishes';
import { useWishMutations } from '../../wishes/screens';
import { coupleNames, dueWishes, greetingText, HOME_LIMIT, invitations, pinnedGoalRow, quickActions, upcomingTasks } from '../homeData';
import { useHomeData } from '../useHomeData';
import { useMinuteNow } from '../useMinuteNow';
import { EventRow, HomeSkeleton, PiggySection, SectionHeaderLine, SoloBanner, StarterCard, TogetherCounter, WishDueRow } from './HomeParts';

function Greeting({ text, names, menu }: { text: string; names: string | null; menu: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingTop: spacing.s }}>
      <View accessible accessibilityRole="header" style={{ flex: 1 }}>
        <AppText tone="secondary">{text}</AppText>
        {names !== null ? (
          <AppText variant="title" numberOfLines={1}>
            {names}
          </AppText>
        ) : null}
      </View>
      {menu}
    </View>
  );
}

/** Today for the couple: the counter, the pinned goal, the next events and tasks, and the wishes due. */
export function HomeScreen({ banner, clock = Date.now }: { banner?: ReactNode; clock?: () => number }) {
  useTrackScreen('home');
  const router = useRouter();
  const nav = useEntityNav({ root: true });
  const now = useMinuteNow(clock);
  const data = useHomeData();
  const partner = usePartner();
  const taskWrites = useTaskMutations();
  const wishWrites = useWishMutations();
  const [hidden] = useHiddenAmounts();
  const at = now.getTime();

  const events = useMemo(() => upcomingList(data.events, at, HOME_LIMIT), [data.events, at]);
  const tasks = useMemo(() => upcomingTasks(data.tasks, now), [data.tasks, now]);
  const wishes = useMemo(() => dueWishes(data.wishes, now), [data.wishes, now]);
  const goal = useMemo(() => pinnedGoalRow(data.goals, data.entries, hidden), [data.goals, data.entries, hidden]);
  const couple = data.couples.find((row) => row.id === partner.coupleId) ?? null;
  const names = coupleNames(partner.me ? partner.names[partner.me] : null, partner.partnerId ? partner.names[partner.partnerId] : null, partner.hasPartner);
  const starters = invitations({ events: data.events.length > 0, tasks: data.tasks.length > 0, wishes: data.wishes.length > 0 });

  const menu = quickActions(at).map((action) => ({
    title: t(action.titleKey),
    icon: action.icon,
    onPress: () => {
      track(Events.quickActionUsed(action.id));
      router.push(action.href as Href);
    },
  }));

  // "home" marks the main flow's first screen for the browser scenarios of every section.
  return (
    <View testID="home" style={{ flex: 1 }}>
      <SectionScreen
        testID="home.screen"
        banner={banner}
        header={
          <Greeting
            text={greetingText(now, names !== null)}
            names={names}
            menu={<HeaderIconMenu icon="add" label={t('home.plus.a11y')} testID="home.plus" prominent items={menu} />}
          />
        }
      >
        <View style={{ gap: spacing.sectionGap }}>
          <SoloBanner hasPartner={partner.hasPartner} loaded={partner.loaded} onAdd={() => router.push('/pairing' as Href)} />
          <TogetherCounter hasPartner={partner.hasPartner} start={couple?.relationshipStart ?? null} marriage={couple?.marriage ?? null} now={now} />
          {goal ? (
            <PiggySection row={goal} onOpen={() => nav.open({ kind: 'piggy', id: goal.goal.id })} onAll={() => nav.open({ kind: 'piggySection' })} />
          ) : null}
          {events.length > 0 ? (
            <View testID="home.events">
              <SectionHeaderLine title={t('home.upcoming.title')} link={t('home.upcoming.all')} onLink={() => router.navigate('/calendar' as Href)} />
              <Card>
                {events.map((occurrence) => (
                  <EventRow
                    key={occurrence.event.id}
                    occurrence={occurrence}
                    partner={partner}
                    now={at}
                    onPress={() => nav.open({ kind: 'event', id: occurrence.event.id, at: occurrence.start })}
                  />
                ))}
              </Card>
            </View>
          ) : null}
          {data.tasks.length > 0 ? (
            <View testID="home.tasks">
              <SectionHeaderLine title={t('home.tasks.title')} link={t('home.tasks.all')} onLink={() => router.navigate('/tasks' as Href)} />
              <Card>
                {tasks.length > 0 ? (
                  tasks.map((task) => (
                    <SwipeToDelete
                      key={task.id}
                      onDelete={() => {
                        track(Events.swipeAction('task', 'delete'));
                        void deleteTaskWithUndo(taskWrites, task, 'home');
                      }}
                    >
                      <TaskRow
                        testID={`home.task.${task.id}`}
                        title={task.title}
                        dueText={taskDueText(task, at)}
                        isOverdue={isOverdue(task, at)}
                        isDone={task.done}
                        state={partner}
                        isShared={task.ownership === 'shared'}
                        owner={task.ownerUserId}
                        onToggle={() => void toggleTask(taskWrites, task, partner, 'home')}
                        onPress={() => nav.open({ kind: 'task', id: task.id })}
                      />
                    </SwipeToDelete>
                  ))
                ) : (
                  <View style={{ minHeight: size.tapTarget, justifyContent: 'center' }}>
                    <AppText tone="secondary">{t('home.tasks.empty')}</AppText>
                  </View>
                )}
              </Card>
            </View>
          ) : null}
          {wishes.length > 0 ? (
            <View testID="home.wishes">
              <SectionHeaderLine title={t('home.wishes.title')} link={t('home.wishes.all')} onLink={() => router.navigate('/wishes' as Href)} />
              <Card>
                {wishes.map((wish) => {
                  const denial = DeleteRules.wish(wish.record, partner.me);
                  return (
                    <SwipeToDelete
                      key={wish.id}
                      refusal={denial ? t(denialMessageKey(denial)) : null}
                      onRefused={() => track(Events.deleteDenied('wish'))}
                      onDelete={() => {
                        track(Events.swipeAction('wish', 'delete'));
                        void deleteWishWithUndo(wishWrites, wish);
                      }}
                    >
                      <WishDueRow
                        wish={wish}
                        now={now}
                        partner={partner}
                        onPress={() => nav.open({ kind: 'wish', id: wish.id })}
                        onComplete={() => toggleWishDone(wishWrites, wish, 'home')}
                      />
                    </SwipeToDelete>
                  );
                })}
              </Card>
            </View>
          ) : null}
          {starters.length > 0 ? data.loaded ? <StarterCard items={starters} /> : <HomeSkeleton /> : null}
        </View>
      </SectionScreen>
    </View>
  );
}
