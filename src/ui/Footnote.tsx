import type { ReactNode } from 'react';
import { AppText, type TextTone } from './AppText';
import { spacing } from './theme/scales';

export type FootnoteProps = { children?: ReactNode; center?: boolean; tone?: TextTone };

export function Footnote({ children, center = false, tone = 'tertiary' }: FootnoteProps) {
  return (
    <AppText variant="footnote" tone={tone} style={{ textAlign: center ? 'center' : 'left', paddingHorizontal: spacing.xs }}>
      {children}
    </AppText>
  );
}
