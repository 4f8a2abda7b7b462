/*
 * Shows the current currency's symbol as a button and opens a menu for changing it. The selection
 * hook supplies the codes, selectionChoices combines them with the record's own, and each becomes
 * a menu item that reports its code to the parent. One more item leads to the screen where the
 * list is configured.
 */
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';
import { t } from '../../i18n';
import { AppText, opacity, radius, size, spacing, useMenuOpener, useTheme, type MenuItem } from '../../ui';
import { currencyName, currencySymbol } from '../currencies';
import { selectionChoices } from '../selection';
import { useCurrencySelection } from '../useCurrencySelection';

/**
 * The parent owns the value: the picker stores no choice, so the button changes only when a new
 * code comes back in. It is enabled unless told otherwise.
 */
export type CurrencyPickerProps = { code: string; onChange: (code: string) => void; enabled?: boolean };

/**
 * The currency button of the wish and goal forms: a menu of the selected currencies and the record's own.
 * Its list opens above the form (the root "/currencies"), so that the form stays open underneath.
 */
export function CurrencyPicker({ code, onChange, enabled = true }: CurrencyPickerProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const { codes } = useCurrencySelection();
  const items: MenuItem[] = [
    ...selectionChoices(codes, code).map((choice) => ({
      title: `${currencySymbol(choice)} ${currencyName(choice)}`,
      selected: choice === code,
      // Passes the code, not the title, which is display text in the app's language such as "$ US
      // Dollar".
      onPress: () => onChange(choice),
    })),
    { title: t('currencies.configure'), icon: 'settings' as const, onPress: () => router.push({ pathname: '/currencies', params: { from: 'picker' } }) },
  ];
  // The ref goes on the button and the returned menu must be rendered beside it.
  const { ref, open, expanded, menu } = useMenuOpener(items, t('wishForm.currency'));
  return (
    <>
      <Pressable
        ref={ref}
        testID="currency.picker"
        accessibilityRole="button"
        accessibilityLabel={t('wishForm.currency')}
        accessibilityValue={{ text: code }}
        accessibilityState={{ disabled: !enabled, expanded }}
        disabled={!enabled}
        onPress={open}
        style={{
          minWidth: size.tapTarget,
          minHeight: 32,
          paddingHorizontal: spacing.m,
          borderRadius: radius.capsule,
          backgroundColor: colors.surfaceInset,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: enabled ? 1 : opacity.disabled,
        }}
      >
        <AppText variant="rowTitle" tone="accent">
          {currencySymbol(code)}
        </AppText>
      </Pressable>
      {menu}
    </>
  );
}
