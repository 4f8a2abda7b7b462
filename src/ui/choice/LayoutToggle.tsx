import { t } from '../../i18n';
import { PillToggle } from './PillToggle';

export type ItemLayout = 'cards' | 'rows';

const isItemLayout = (value: string): value is ItemLayout => value === 'cards' || value === 'rows';

/** Cards or rows for a screen's items; calls back only when the choice changes. */
export function LayoutToggle({ value, onChange }: { value: ItemLayout; onChange: (next: ItemLayout) => void }) {
  return (
    <PillToggle
      label={t('section.layout')}
      value={value}
      options={[
        { value: 'cards', icon: 'grid', label: t('section.layout.cards') },
        { value: 'rows', icon: 'rows', label: t('section.layout.rows') },
      ]}
      onChange={(next) => {
        if (next !== value && isItemLayout(next)) onChange(next);
      }}
    />
  );
}
