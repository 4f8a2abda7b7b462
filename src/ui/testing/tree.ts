import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest host view that holds a node. */
export function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

/** Host elements of the rendered tree whose flattened style has every given value. */
export function hostsStyled(style: Record<string, unknown>): Node[] {
  return screen.UNSAFE_root.findAll((node) => {
    if (typeof node.type !== 'string') return false;
    const flat = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    return Object.entries(style).every(([key, value]) => flat[key] === value);
  });
}
