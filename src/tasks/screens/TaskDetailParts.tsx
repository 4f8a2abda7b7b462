/*
 * Renders the parts of a task's detail view from props alone: a card of labelled lines, a
 * checklist card and the note. The line card maps prepared data objects to rows, so the caller
 * decides which lines exist and in what order. The checklist card either opens a list or offers to
 * add one, through callbacks, and does no saving or navigation itself. Each part returns null when
 * it has nothing to show, so a parent can place all of them without conditions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { progress } from '../../lists';
import { AppText, Card, Icon, PartnerDots, SectionTitle, size, spacing, useTheme, type IconName } from '../../ui';
import type { DetailLineData } from './taskDetailLines';

// The task detail's parts: the lines of its card, its checklist card and its note.

type LineProps = { icon: IconName; label: string; value: string; danger?: boolean; trailing?: ReactNode; testID?: string };

/** A line of the details card: the label over a value of up to three lines. */
function DetailLine({ icon, label, value, danger = false, trailing, testID }: LineProps) {
  const { colors } = useTheme();
  // The text column takes the width left between the icon and the trailing element, so long values
  // wrap, and are cut after three lines, without pushing the trailing element off the edge.
  return (
    <View testID={testID} style={styles.line}>
      <View style={styles.iconColumn}>
        <Icon name={icon} size={24} color={colors.textSecondary} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText variant="footnote" tone="secondary">
          {label}
        </AppText>
        <AppText tone={danger ? 'danger' : 'primary'} numberOfLines={3}>
          {value}
        </AppText>
      </View>
      {trailing}
    </View>
  );
}

/**
 * No lines means no card at all, rather than an empty frame. A line's key must be unique within
 * the array, as React matches rows by it; dots become the trailing element only on lines that
 * carry them.
 */
export function DetailCard({ lines }: { lines: readonly DetailLineData[] }) {
  if (lines.length === 0) return null;
  return (
    <Card style={{ gap: spacing.s }}>
      {lines.map((line) => (
        <DetailLine
          key={line.key}
          testID={line.testID}
          icon={line.icon}
          label={line.label}
          value={line.value}
          danger={line.danger}
          trailing={line.dots ? <PartnerDots dots={line.dots} /> : undefined}
        />
      ))}
    </Card>
  );
}

export type ChecklistCardProps = {
  list: { id: string; title: string } | null;
  /**
   * Typed from the first parameter of progress, so the items stay in step with what that function
   * accepts.
   */
  items: Parameters<typeof progress>[0];
  done: boolean;
  onOpen: (listId: string) => void;
  onAdd: () => void;
};

/** The task's checklist with its progress, or the offer of one while the task is open. */
export function ChecklistCard({ list, items, done, onOpen, onAdd }: ChecklistCardProps) {
  const { colors } = useTheme();
  // An existing list is checked before done, so a finished task still shows its checklist and can
  // open it.
  if (list) {
    // The same progress text goes into the visible counter and the spoken label, which keeps the
    // two in agreement.
    const counts = progress(items);
    const progressText = t('lists.progress.format', counts.done, counts.total);
    return (
      <Pressable
        testID="task.list.open"
        accessibilityRole="button"
        accessibilityLabel={t('taskDetail.list.a11y', list.title, progressText)}
        onPress={() => onOpen(list.id)}
      >
        <Card style={styles.listCard}>
          <View style={styles.iconColumn}>
            <Icon name="lists" size={24} color={colors.textSecondary} />
          </View>
          <View style={{ flex: 1 }}>
            <AppText variant="footnote" tone="secondary">
              {t('taskDetail.list.title')}
            </AppText>
            <AppText numberOfLines={1}>{list.title}</AppText>
          </View>
          <AppText tone="secondary" style={{ fontVariant: ['tabular-nums'] }}>
            {progressText}
          </AppText>
          <Icon name="chevron" size={22} color={colors.textSecondary} />
        </Card>
      </Pressable>
    );
  }
  // Only an open task without a list gets the offer; a done one shows nothing here.
  if (done) return null;
  return (
    <Pressable testID="task.list.add" accessibilityRole="button" accessibilityLabel={t('taskDetail.list.add')} onPress={onAdd}>
      <Card style={styles.listCard}>
        <View style={styles.iconColumn}>
          <Icon name="lists" size={24} color={colors.textSecondary} />
        </View>
        <AppText style={{ flex: 1 }}>{t('taskDetail.list.add')}</AppText>
        <View style={[styles.addMark, { backgroundColor: colors.accentApp }]}>
          <Icon name="add" size={20} color={colors.textOnAccent} />
        </View>
      </Card>
    </Pressable>
  );
}

export function TaskNote({ note }: { note: string | null }) {
  // Covers null and an empty string, and drops the heading together with the card.
  if (!note) return null;
  return (
    <>
      <SectionTitle>{t('eventForm.note')}</SectionTitle>
      <Card>
        <AppText selectable testID="task.detail.note">
          {note}
        </AppText>
      </Card>
    </>
  );
}

/**
 * The fixed iconColumn is wider than its 24 px icons, so the text beside them starts at the same
 * place in each row. The listCard style serves both states of the checklist card, which keeps
 * their height and spacing alike.
 */
const styles = StyleSheet.create({
  line: { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap },
  iconColumn: { width: 28, alignItems: 'center' },
  listCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap, minHeight: size.tapTarget },
  addMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
