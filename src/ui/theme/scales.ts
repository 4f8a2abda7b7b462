import type { TextStyle } from 'react-native';
import { tokens } from './tokens';

export const opacity = tokens.opacity;

export const spacing = {
  ...tokens.spacing,
  opticalCenterShift: 32,
  segmentInset: 3,
  aboveKeyboard: tokens.spacing.screenMargin,
} as const;

export const radius = { ...tokens.radius, capsule: 999 } as const;

export const size = { ...tokens.size, headerIcon: 20, segmentHeight: 32 } as const;

type TextStyleToken = Readonly<Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'fontFamily'>>;

function style(fontSize: number, lineHeight: number, fontWeight: TextStyle['fontWeight']): TextStyleToken {
  return { fontSize, lineHeight, fontWeight };
}

export const type = {
  largeTitle: style(34, 41, '700'),
  title: style(28, 34, '700'),
  title2: style(22, 28, '700'),
  sectionTitle: style(17, 22, '600'),
  rowTitle: style(16, 21, '600'),
  body: style(17, 22, '400'),
  callout: style(16, 21, '400'),
  subheadline: style(15, 20, '400'),
  chip: style(15, 20, '500'),
  footnote: style(13, 18, '400'),
  caption: style(12, 16, '400'),
  button: style(17, 22, '600'),
  code: { ...style(22, 28, '600'), fontFamily: 'monospace' },
} as const satisfies Record<string, TextStyleToken>;

export type TextVariant = keyof typeof type;
