export { Chip, DoneChip } from './Chip';
export { FunctionalBlock } from './FunctionalBlock';
export { LayoutToggle } from './LayoutToggle';
export { PillToggle } from './PillToggle';
export { SegmentedPill } from './SegmentedPill';
export { CheckGlyph, Checkbox, CheckboxRow } from './Checkbox';
export { AudiencePicker } from './AudiencePicker';
export { Stepper } from './Stepper';
