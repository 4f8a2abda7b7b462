import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing } from './theme/scales';

export type CardGridProps<T extends { id: string }> = { items: readonly T[]; render: (item: T) => ReactNode; testID?: string };

/** Items two to a row in their order; a lone last item keeps to the left half. */
export function CardGrid<T extends { id: string }>({ items, render, testID = 'cardGrid' }: CardGridProps<T>) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View testID={testID} style={styles.column}>
      {rows.map((row) => (
        <View key={row[0].id} testID={`${testID}.row.${row[0].id}`} style={styles.row}>
          {row.map((item) => (
            <View key={item.id} style={styles.cell}>
              {render(item)}
            </View>
          ))}
          {row.length === 1 ? <View testID={`${testID}.empty`} style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.m },
  row: { flexDirection: 'row', gap: spacing.m },
  cell: { flex: 1 },
});
