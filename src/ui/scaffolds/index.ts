export { NestedBar, goBack } from './NestedBar';
export { SectionScreen } from './SectionScreen';
export { NestedScreen } from './NestedScreen';
export { FormSheet } from './FormSheet';
export { PlainScreen } from './PlainScreen';
export type { PlainAction } from './PlainScreen';
export { HeroBadge, NavRow, SectionHeader, SectionTitle } from './parts';
