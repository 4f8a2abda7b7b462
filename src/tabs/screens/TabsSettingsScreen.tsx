/*
 * Lets the user choose which sections stand in the tab bar and in what order. The layout comes
 * from useTabLayout and is not copied into local state: a toggle, an arrow or a drag computes a
 * new layout, save hands it on, and the rows change when the hook delivers it. Changes that cannot
 * be made come back as null; a refused toggle starts a timed warning, while a refused step is
 * ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Button, Card, Haptics, Icon, NestedScreen, opacity, radius, SectionHeader, SelectionDot, size, spacing, useTheme } from '../../ui';
import { confirmAction } from '../../ui/confirm';
import { DraggableList, type DragRenderInfo } from '../../ui/draggable';
import { DEFAULT_LAYOUT, isDefault, layoutOf, MAX_VISIBLE, stepping, TAB_META, toggling, type TabId, type TabLayout } from '../layout';
import { saveTabLayout, useTabLayout } from '../useTabLayout';

/**
 * In milliseconds, counted from the latest refusal and not from the first.
 */
export const LIMIT_WARNING_MS = 2000;

/**
 * The shared last step of toggling, stepping, dragging and resetting. The write is not awaited, so
 * the haptic and the event do not wait for it or depend on its result.
 */
function save(layout: TabLayout): void {
  Haptics.selection();
  void saveTabLayout(layout);
  track(Events.settingChanged('tabs'));
}

/**
 * Home and More are not part of a TabLayout, so this row has no press handler and no arrows.
 * Marking it accessible makes a screen reader treat it as one element with the label given here.
 */
function PinnedRow({ item }: { item: 'home' | 'more' }) {
  const { colors } = useTheme();
  const title = t(item === 'home' ? 'tab.home' : 'tab.more');
  return (
    <View
      testID={`tabs.pinned.${item}`}
      accessible
      accessibilityLabel={t('tabs.pinned.a11y %@', title)}
      style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.m, opacity: opacity.disabled }}
    >
      <SelectionDot isOn />
      <Icon name={item} size={24} color={colors.textPrimary} />
      <AppText style={{ flex: 1 }} numberOfLines={1}>
        {title}
      </AppText>
      <Icon name="lock" size={18} color={colors.textSecondary} />
    </View>
  );
}

/**
 * index and count describe the row's own list, visible or hidden, while layout is the whole layout
 * that toggling and stepping need.
 */
type RowProps = { id: TabId; index: number; count: number; info: DragRenderInfo; layout: TabLayout; onToggle: (id: TabId) => void };

function SectionRow({ id, index, count, info, layout, onToggle }: RowProps) {
  const { colors } = useTheme();
  const visible = layout.visible.includes(id);
  const title = t(TAB_META[id].title);
  // A lone row has nowhere to go, so it gets neither the arrows nor the list's accessibility props
  // for moving.
  const movable = count > 1;
  // stepping works within the list that holds the tab and returns null at its ends, in which case
  // nothing is saved.
  const step = (by: -1 | 1) => {
    const next = stepping(layout, id, by);
    if (next) save(next);
  };
  const arrow = (direction: 'up' | 'down') => {
    // With three rows, index 0 disables only "up" and index 2 only "down". An arrow therefore
    // cannot carry a tab from one list into the other.
    const disabled = direction === 'up' ? index === 0 : index === count - 1;
    return (
      <Pressable
        testID={`tabs.${direction}.${id}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${t(direction === 'up' ? 'tabs.a11y.up' : 'tabs.a11y.down')}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => step(direction === 'up' ? -1 : 1)}
        style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center', opacity: disabled ? 0.3 : 1 }}
      >
        <Icon name={direction === 'up' ? 'chevronUp' : 'chevronDown'} size={20} color={colors.accentAppText} />
      </Pressable>
    );
  };
  return (
    <View style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        testID={`tabs.row.${id}`}
        accessibilityRole="checkbox"
        accessibilityLabel={title}
        accessibilityValue={{ text: t(visible ? 'tabs.a11y.inTabBar' : 'tabs.a11y.inMore') }}
        accessibilityState={{ checked: visible }}
        {...(movable ? info.a11y : {})}
        onPress={() => {
          // Asked at the moment of the press, not while rendering, so the answer is current; a
          // blocked press changes nothing and gives no warning.
          if (info.blocked()) return;
          onToggle(id);
        }}
        style={{ flex: 1, minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.m }}
      >
        <SelectionDot isOn={visible} isMuted={!visible && layout.visible.length >= MAX_VISIBLE} />
        <Icon name={TAB_META[id].icon} size={24} color={colors.textPrimary} />
        <AppText style={{ flex: 1 }} numberOfLines={1}>
          {title}
        </AppText>
      </Pressable>
      {movable ? (
        <>
          {arrow('up')}
          {arrow('down')}
        </>
      ) : null}
    </View>
  );
}

/** Which sections stand in the bar between Home and More, and in which order. */
export function TabsSettingsScreen() {
  useTrackScreen('tabs_settings');
  const { colors } = useTheme();
  const layout = useTabLayout();
  const [warning, setWarning] = useState(false);
  // A ref, because a later refusal and the unmount cleanup both need the latest timer, and
  // replacing it should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run on unmount, so a pending timer does not set
  // state on a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // With three sections visible, toggling a hidden one returns null and takes the refusal path;
  // hiding one still works. A success takes the warning down at once. A timer left over from
  // before it merely sets false again, and the next refusal clears it.
  const toggle = (id: TabId) => {
    const next = toggling(layout, id);
    if (next) {
      setWarning(false);
      save(next);
      return;
    }
    Haptics.error();
    track(Events.errorShown('tabs_settings', 'validation'));
    setWarning(true);
    // Without this, refusals at 0 and 1500 ms would let the first timer end the warning at 2000
    // instead of 3500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setWarning(false), LIMIT_WARNING_MS);
  };

  // Serves both lists. Each caller's reorder replaces its own side and passes the other through
  // unchanged, so a drag reorders tabs but does not move them between bar and More. The cast of
  // keys holds because keyOf returns the tab id itself.
  const list = (ids: readonly TabId[], testID: string, reorder: (order: TabId[]) => TabLayout) => (
    <DraggableList
      testID={testID}
      gap={8}
      items={ids}
      keyOf={(id) => id}
      onReorder={(keys) => save(reorder(keys as TabId[]))}
      renderItem={(id, index, info) => <SectionRow id={id} index={index} count={ids.length} info={info} layout={layout} onToggle={toggle} />}
    />
  );

  // Confirming saves the default like any other change, and declining leaves the layout alone. The
  // stored form of the default is null, so the phone goes back to following it.
  const resetLayout = async () => {
    const confirmed = await confirmAction({ title: t('tabs.reset'), message: t('tabs.reset.message'), confirm: t('tabs.reset'), destructive: true });
    if (confirmed) save(DEFAULT_LAYOUT);
  };

  // An empty visible list is replaced by a placeholder between the two pinned rows. Reset stays
  // disabled only while both lists match the default in order, so reordering the hidden tabs is
  // enough to enable it.
  return (
    <NestedScreen title={t('tabs.title')} backTitle={t('settings.title')} testID="tabs.screen">
      <View style={{ gap: spacing.titleGap }}>
        <SectionHeader title={t('tabs.section.tabBar')} />
        <Card>
          <View style={{ gap: 8 }}>
            <PinnedRow item="home" />
            {layout.visible.length > 0 ? (
              list(layout.visible, 'tabs.drag.visible', (order) => layoutOf(order, layout.hidden))
            ) : (
              <View
                testID="tabs.placeholder"
                style={{
                  minHeight: size.tapTarget,
                  borderWidth: 1,
                  borderStyle: 'dashed',
                  borderColor: colors.separatorDefault,
                  borderRadius: radius.control,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppText tone="tertiary">{t('tabs.placeholder')}</AppText>
              </View>
            )}
            <PinnedRow item="more" />
          </View>
        </Card>
        <AppText testID="tabs.limit" variant="footnote" tone={warning ? 'danger' : 'secondary'} style={{ fontWeight: warning ? '600' : '400' }}>
          {t('tabs.limit')}
        </AppText>
      </View>
      {layout.hidden.length > 0 ? (
        <View style={{ gap: spacing.titleGap }}>
          <SectionHeader title={t('tabs.section.more')} />
          <Card>{list(layout.hidden, 'tabs.drag.hidden', (order) => layoutOf(layout.visible, order))}</Card>
        </View>
      ) : null}
      <Button title={t('tabs.reset')} kind="danger" disabled={isDefault(layout)} onPress={() => void resetLayout()} testID="tabs.reset" />
    </NestedScreen>
  );
}
