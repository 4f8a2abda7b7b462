import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardArea } from '../keyboard/KeyboardArea';
import { KeyboardScroll } from '../keyboard/KeyboardScroll';
import { spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { bottomRoom, Column } from './layout';
import { NestedBar } from './NestedBar';

export type NestedScreenProps = {
  title?: string;
  backTitle?: string;
  actions?: ReactNode;
  children?: ReactNode;
  /** Stays in view below the body, lifted above the keyboard. */
  footer?: ReactNode;
  inTabs?: boolean;
  gap?: number;
  testID?: string;
};

/** A detail or settings screen pushed inside a tab. */
export function NestedScreen({ title, backTitle, actions, children, footer, inTabs = true, gap = spacing.l, testID }: NestedScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardArea testID={testID} style={{ backgroundColor: colors.backgroundPrimary }}>
      <NestedBar title={title} backTitle={backTitle} actions={actions} />
      <KeyboardScroll contentContainerStyle={{ paddingTop: spacing.m, paddingBottom: bottomRoom(insets.bottom, inTabs) }}>
        <Column gap={gap}>{children}</Column>
      </KeyboardScroll>
      {footer}
    </KeyboardArea>
  );
}
