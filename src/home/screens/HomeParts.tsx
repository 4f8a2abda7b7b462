/*
 * Draws the sections and rows of Home: the counters, the banner for someone without a partner, the
 * pinned goal, event and wish rows, the starter card and the loading skeleton. Counter texts, due
 * dates and goal amounts arrive finished from homeData, so the components here mostly lay them out
 * and attach presses. The counters and the banner keep their settings as device values, read with
 * a hook and written with setDeviceValue under the keys declared first. Most other parts hand
 * presses to callbacks from their parent, while the starter card navigates by itself.
 */
import { Animated, Pressable, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { displayTitle, eventLine, type Occurrence } from '../../calendar';
import { eventRowIcon } from '../../calendar/screens';
import { dotColors, type PartnerState } from '../../core/partner';
import { setDeviceValue } from '../../core/device/deviceValues';
import { t } from '../../i18n';
import { WishPhoto } from '../../photos/screens';
import { useDeviceValue } from '../../state/deviceValues';
import {
  AppText,
  Button,
  Card,
  FadeOnChange,
  Haptics,
  hiddenFromAccessibility,
  Icon,
  IconBadge,
  PartnerDots,
  ProgressBar,
  radius,
  size,
  spacing,
  usePulse,
  useTheme,
} from '../../ui';
import { isOverdue as isWishOverdue, priceText, today, type Wish } from '../../wishes';
import {
  counterAccessibilityLabel,
  counterRows,
  counterTitleKey,
  currencySymbol,
  wishDueText,
  type CounterKind,
  type PinnedGoalRow,
  type StarterKind,
} from '../homeData';

/**
 * Holds 'days' or 'date'. The key is where the choice is stored, so renaming it would lose the
 * format a device already has.
 */
export const COUNTER_FORMAT_KEY = 'device.counter.together.format';
/**
 * One key for each kind, such as device.counter.married.visible. The value '0' hides that counter.
 */
export const counterVisibleKey = (kind: CounterKind) => `device.counter.${kind}.visible`;
/**
 * Becomes '1' once the banner has been closed.
 */
export const SOLO_DISMISSED_KEY = 'device.solo.dismissed';

/**
 * One card with up to two counters side by side. The whole card is a single button that switches
 * both between days and years with months, so its label speaks all the rows together.
 */
export function TogetherCounter({ hasPartner, start, marriage, now }: { hasPartner: boolean; start: string | null; marriage: string | null; now: Date }) {
  const { colors } = useTheme();
  const [stored] = useDeviceValue(COUNTER_FORMAT_KEY, 'days');
  // Both switches are read unconditionally, as hooks must run in the same order on every render.
  // The default '1' shows a counter that was never configured.
  const [together] = useDeviceValue(counterVisibleKey('together'), '1');
  const [married] = useDeviceValue(counterVisibleKey('married'), '1');
  // Anything stored other than 'date' counts as 'days', so an unexpected value cannot reach
  // counterRows.
  const format = stored === 'date' ? 'date' : 'days';
  const rows = counterRows({
    hasPartner,
    relationshipStart: start,
    marriage,
    format,
    now,
    // Only '0' hides a counter; any other value leaves it visible.
    isVisible: (kind) => (kind === 'together' ? together : married) !== '0',
  });
  // Covers no partner, no usable day and both counters hidden, so no empty card is drawn. It has
  // to stay below the hooks.
  if (rows.length === 0) return null;
  return (
    <Pressable
      testID="home.counters"
      accessibilityRole="button"
      accessibilityLabel={counterAccessibilityLabel(rows)}
      accessibilityHint={t('home.counter.hint')}
      onPress={() => {
        Haptics.selection();
        // The next format is worked out from the normalised one, so an unknown stored value acts
        // as 'days' and the first press moves to 'date'. The write is not awaited.
        void setDeviceValue(COUNTER_FORMAT_KEY, format === 'days' ? 'date' : 'days');
      }}
    >
      <Card>
        <View style={{ flexDirection: 'row' }}>
          {rows.map((row, index) => (
            <View
              key={row.kind}
              style={{
                flex: 1,
                gap: spacing.xs,
                paddingLeft: index > 0 ? spacing.m : 0,
                borderLeftWidth: index > 0 ? 1 : 0,
                borderLeftColor: colors.separatorDefault,
              }}
            >
              <AppText variant="caption" tone="secondary">
                {t(counterTitleKey(row))}
              </AppText>
              <FadeOnChange changeKey={row.valueText}>
                <AppText variant="title2" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.9}>
                  {row.valueText}
                </AppText>
              </FadeOnChange>
            </View>
          ))}
        </View>
        <View style={{ position: 'absolute', top: spacing.m, right: spacing.m }}>
          <Icon name="swap" size={16} color={colors.textSecondary} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Suggests adding a partner until there is one or the banner is closed. `loaded` tells whether the
 * parent's data has arrived; before that, a missing partner may just mean that it is not known
 * yet.
 */
export function SoloBanner({ hasPartner, loaded, onAdd }: { hasPartner: boolean; loaded: boolean; onAdd: () => void }) {
  const { colors } = useTheme();
  // The third element tells whether the stored value has been read. Until then `dismissed` may be
  // only the default '0'.
  const [dismissed, , read] = useDeviceValue(SOLO_DISMISSED_KEY, '0');
  // Waits for both sources before showing anything. Without the two checks the banner could flash
  // up at start for someone who has a partner or has already closed it.
  if (hasPartner || !loaded || !read || dismissed === '1') return null;
  return (
    <Card testID="home.solo">
      <View style={{ flexDirection: 'row', gap: spacing.m }}>
        <IconBadge icon="pair" color="peach" />
        <View style={{ flex: 1, gap: spacing.xs }}>
          <AppText variant="rowTitle">{t('solo.banner.title')}</AppText>
          <AppText tone="secondary">{t('solo.banner.body')}</AppText>
        </View>
        <Pressable
          testID="home.solo.close"
          accessibilityRole="button"
          accessibilityLabel={t('solo.banner.close')}
          onPress={() => {
            Haptics.impact();
            // Stored on the device, so the banner stays closed the next time Home opens.
            void setDeviceValue(SOLO_DISMISSED_KEY, '1');
          }}
          style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close" size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
      <Button title={t('solo.banner.add')} onPress={onAdd} testID="home.solo.add" style={{ marginTop: spacing.m }} />
    </Card>
  );
}

/**
 * Shows the goal that pinnedGoalRow chose. Take the amounts from `row.subtitle` and `row.label`,
 * which already respect hidden sums; `row.saved` is the bare number. A goal without a picture gets
 * its currency symbol in a box of the same size, so the text does not shift. The bar wants a
 * fraction, so 25 percent is passed as 0.25, and it is left out when the goal has no target.
 */
export function PiggySection({ row, onOpen, onAll }: { row: PinnedGoalRow; onOpen: () => void; onAll: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID="home.piggy">
      <SectionHeaderLine title={t('piggy.home.title')} link={t('piggy.home.all')} onLink={onAll} />
      <Card>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={onOpen}
          style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: size.tapTarget }}
        >
          {row.goal.imagePath ? (
            <View style={{ width: 56 }}>
              <WishPhoto path={row.goal.imagePath} height={56} rounded={radius.control} onCard />
            </View>
          ) : (
            <View
              {...hiddenFromAccessibility}
              style={{
                width: 56,
                height: 56,
                borderRadius: radius.control,
                backgroundColor: colors.surfaceInset,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppText variant="title2">{currencySymbol(row.goal.currency)}</AppText>
            </View>
          )}
          <View style={{ flex: 1, gap: spacing.xs }}>
            <AppText variant="rowTitle" numberOfLines={1}>
              {row.goal.title}
            </AppText>
            <AppText tone="secondary" numberOfLines={1}>
              {row.subtitle}
            </AppText>
            {row.percent !== null ? (
              <View {...hiddenFromAccessibility}>
                <ProgressBar fraction={row.percent / 100} />
              </View>
            ) : null}
          </View>
          <Icon name="chevron" size={18} color={colors.textSecondary} />
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * The link needs both its text and its handler; with only one of them, the title stands alone. The
 * minimum height equals a tap target, so a header takes the same room with or without the link,
 * which the skeleton relies on to match the loaded sections.
 */
export function SectionHeaderLine({ title, link, onLink }: { title: string; link?: string; onLink?: () => void }) {
  return (
    <View style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center' }}>
      <AppText variant="sectionTitle" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
        {title}
      </AppText>
      {link && onLink ? (
        <Pressable accessibilityRole="button" onPress={onLink} style={{ minHeight: size.tapTarget, justifyContent: 'center', paddingLeft: spacing.m }}>
          <AppText tone="accent">{link}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `now` is in milliseconds here, while the wish row takes a Date.
 */
export function EventRow({ occurrence, partner, now, onPress }: { occurrence: Occurrence; partner: PartnerState; now: number; onPress: () => void }) {
  const { event } = occurrence;
  const title = displayTitle(occurrence);
  // The line depends on `now`, so the parent has to pass a fresh value for it to stay current. The
  // same text is shown and, after the title, spoken.
  const line = eventLine(occurrence, now);
  return (
    <Pressable
      testID={`home.event.${event.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}`}
      onPress={onPress}
      style={({ pressed }) => ({ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.m, opacity: pressed ? 0.6 : 1 })}
    >
      <IconBadge icon={eventRowIcon(event)} color={event.color} />
      <View style={{ flex: 1 }}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="footnote" tone="secondary" numberOfLines={1}>
          {line}
        </AppText>
      </View>
      <PartnerDots dots={dotColors(partner, event.ownership === 'shared', event.ownerUserId)} />
    </Pressable>
  );
}

/**
 * Two buttons lie side by side instead of one inside the other, so completing a wish does not also
 * open it. The first fills the row and opens the wish; the second is the empty circle at the end.
 */
export function WishDueRow({
  wish,
  now,
  partner,
  onPress,
  onComplete,
}: {
  wish: Wish;
  now: Date;
  partner: PartnerState;
  onPress: () => void;
  /**
   * Called by the circle. The row keeps no completed state of its own, so it disappears only when
   * the parent stops passing the wish.
   */
  onComplete: () => void;
}) {
  const { colors } = useTheme();
  // Reads "today", "tomorrow" or a date, and is null for a wish without a usable due day.
  const due = wishDueText(wish, now);
  const price = priceText(wish);
  // Drops a missing due text or price, so neither the visible line nor the spoken label gets a
  // stray separator. With both gone, the second line is not drawn.
  const details = [due, price].filter((text): text is string => !!text);
  // Decides only the colour of the details. The comparison is by calendar day, which is why `now`
  // is first reduced to a day.
  const overdue = isWishOverdue(wish, today(now));
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID={`home.wish.${wish.id}`}
        accessibilityRole="button"
        accessibilityLabel={[wish.title, ...details].join(', ')}
        onPress={onPress}
        style={({ pressed }) => ({
          flex: 1,
          minHeight: size.tapTarget,
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.m,
          opacity: pressed ? 0.6 : 1,
        })}
      >
        <View style={{ width: 48 }}>
          <WishPhoto path={wish.imagePath} height={48} rounded={radius.control} iconSize={22} onCard />
        </View>
        <View style={{ flex: 1 }}>
          <AppText variant="rowTitle" numberOfLines={1}>
            {wish.title}
          </AppText>
          {details.length > 0 ? (
            <AppText variant="footnote" tone={overdue ? 'danger' : 'secondary'} numberOfLines={1}>
              {details.join(' · ')}
            </AppText>
          ) : null}
        </View>
        <PartnerDots dots={dotColors(partner, wish.ownership === 'shared', wish.ownerUserId)} />
      </Pressable>
      <Pressable
        testID={`home.wish.complete.${wish.id}`}
        accessibilityRole="button"
        accessibilityLabel={wish.title}
        onPress={onComplete}
        style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' }}
      >
        <View style={{ width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: colors.textSecondary }} />
      </Pressable>
    </View>
  );
}

/**
 * Look and text keys for each StarterKind; a new kind needs an entry here as well. `as const`
 * keeps the literal types, so that the keys, colours and icon names are checked where they are
 * used.
 */
const STARTERS = {
  event: { color: 'peach', icon: 'calendar', title: 'home.empty.event.title', subtitle: 'home.empty.event.subtitle' },
  task: { color: 'sage', icon: 'tasks', title: 'home.empty.task.title', subtitle: 'home.empty.task.subtitle' },
  wish: { color: 'peony', icon: 'wishes', title: 'home.empty.wish.title', subtitle: 'home.empty.wish.subtitle' },
} as const;

/**
 * Lists the kinds it is given, in their order, which invitations() produces. An empty list would
 * leave a card with only its heading, so the parent should not render it then.
 */
export function StarterCard({ items }: { items: readonly StarterKind[] }) {
  const { colors } = useTheme();
  const router = useRouter();
  const pick = (kind: StarterKind) => {
    // A wish opens its form directly, while events and tasks lead to their own sections. A kind
    // added later would fall through to '/tasks' unless it gets a branch here.
    if (kind === 'wish') router.push('/wish-form' as Href);
    else router.navigate((kind === 'event' ? '/calendar' : '/tasks') as Href);
  };
  return (
    <Card testID="home.starter">
      <SectionHeaderLine title={t('home.empty.title')} />
      {items.map((kind) => {
        const starter = STARTERS[kind];
        return (
          <Pressable
            key={kind}
            testID={`home.starter.${kind}`}
            accessibilityRole="button"
            onPress={() => pick(kind)}
            style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.xs }}
          >
            <IconBadge icon={starter.icon} color={starter.color} />
            <View style={{ flex: 1 }}>
              <AppText variant="rowTitle">{t(starter.title)}</AppText>
              <AppText variant="footnote" tone="secondary">
                {t(starter.subtitle)}
              </AppText>
            </View>
            <Icon name="chevron" size={18} color={colors.textSecondary} />
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * Stands in for Home while its data loads, with the real section titles over grey rows, so the
 * page keeps roughly its shape when the content arrives.
 */
export function HomeSkeleton() {
  const { colors } = useTheme();
  // One value shared by all the rows, so they pulse in step instead of each running its own
  // animation.
  const opacity = usePulse();
  // A grey line in place of text; the type accepts only percentages, so its length follows the
  // width of the row.
  const bar = (width: `${number}%`) => <View style={{ width, height: 12, borderRadius: 6, backgroundColor: colors.surfaceInset }} />;
  // Draws one titled card with as many placeholder rows as asked. The rows never change their
  // order, so the index is enough as their key.
  const section = (title: string, rows: number) => (
    <View key={title}>
      <SectionHeaderLine title={title} />
      <Card>
        {Array.from({ length: rows }, (_, i) => (
          <Animated.View
            key={i}
            testID="home.skeleton.row"
            style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: size.tapTarget, opacity }}
          >
            <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: colors.surfaceInset }} />
            <View style={{ flex: 1, gap: spacing.xs }}>
              {bar('60%')}
              {bar('35%')}
            </View>
          </Animated.View>
        ))}
      </Card>
    </View>
  );
  // Hidden from screen readers as a whole, since the titles would otherwise announce sections that
  // have no content yet. The counts of 1, 2 and 2 give five rows in total.
  return (
    <View testID="home.skeleton" {...hiddenFromAccessibility} style={{ gap: spacing.sectionGap }}>
      {section(t('piggy.home.title'), 1)}
      {section(t('home.upcoming.title'), 2)}
      {section(t('home.tasks.title'), 2)}
    </View>
  );
}
