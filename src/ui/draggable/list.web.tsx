// The gesture and animation libraries behind the draggable list are most of a megabyte of script, shared by
// screens that the start never opens; the browser loads them with the first list shown.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { dragA11y } from './a11y';
import type { DraggableListProps } from './DraggableList';
import { dragBlocksPress } from './pressBlock';

const Loaded = lazy(() => import('./DraggableList').then((module) => ({ default: module.DraggableList })));

/** The same rows in the same places, standing still, until the list's code is there. */
function StillList<T>({ items, keyOf, renderItem, gap = 0, testID }: DraggableListProps<T>) {
  return (
    <View testID={testID} style={{ gap }}>
      {items.map((item, index) => (
        <View key={keyOf(item)}>
          {renderItem(item, index, { blocked: dragBlocksPress, a11y: dragA11y(index, items.length, () => undefined) })}
        </View>
      ))}
    </View>
  );
}

export function DraggableList<T>(props: DraggableListProps<T>) {
  const LoadedList = Loaded as unknown as (loaded: DraggableListProps<T>) => React.JSX.Element;
  return (
    <Suspense fallback={<StillList {...props} />}>
      <LoadedList {...props} />
    </Suspense>
  );
}
