/*
 * Draws the scanner's round icon buttons and the panel that tells how a scan ended. ResultPanel
 * picks icon and wording from the panel's kind and hands them to Face, which gives them a common
 * layout of badge, heading and whatever children follow. One colour comes in from the caller and
 * goes down to icon, heading and body, while badge and button backgrounds are derived from it with
 * tint. Nothing here holds state, so passing another panel is enough to change what is shown.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Icon, size, spacing, tint, type IconName } from '../../ui';
import type { ScanPanel } from '../scanSession';

type RoundButtonProps = { icon: IconName; label: string; color: string; onPress: () => void; testID?: string };

/**
 * The button shows no text, so label is the name a screen reader speaks.
 */
export function RoundButton({ icon, label, color, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: tint(color), opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** Shows the stretches between pairs of "**" in bold, without the marks. */
function BoldMarked({ text, color }: { text: string; color: string }) {
  // Odd indexes lie after an opening mark: "a **b** c" splits into "a ", "b", " c", and index 1 is
  // bold. An opening mark without a partner leaves an odd stretch last, as in "a **b", so that
  // stretch stays plain and gets its "**" back.
  const parts = text.split('**');
  return (
    <AppText style={[styles.body, { color }]}>
      {parts.map((part, index) =>
        index % 2 === 1 && index < parts.length - 1 ? (
          <AppText key={index} style={{ color, fontWeight: '700' }}>
            {part}
          </AppText>
        ) : (
          (index % 2 === 1 ? '**' : '') + part
        ),
      )}
    </AppText>
  );
}

export function Face({ icon, title, color, children }: { icon: IconName; title: string; color: string; children?: ReactNode }) {
  return (
    <View style={styles.face}>
      <View style={[styles.badge, { backgroundColor: tint(color) }]}>
        <Icon name={icon} size={56} color={color} />
      </View>
      <AppText variant="title2" accessibilityRole="header" style={{ color, textAlign: 'center' }}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The last branch takes whatever kind is neither timeout nor unsupported, so a kind added to
 * ScanPanel would show the empty-photo text until it gets a branch here; panelActions in
 * scannerState falls through the same way.
 */
export function ResultPanel({ panel, color }: { panel: ScanPanel; color: string }) {
  const body = { ...styles.body, color };
  return (
    <View accessibilityLiveRegion="polite" testID={`cards.scanner.panel.${panel.kind}`}>
      {panel.kind === 'timeout' ? (
        <Face icon="barcode" title={t('cards.scanner.timeout.title')} color={color}>
          <AppText style={body}>{t('cards.scanner.timeout.body')}</AppText>
        </Face>
      ) : panel.kind === 'unsupported' ? (
        <Face icon="alert" title={t('cards.scanner.unsupported.title')} color={color}>
          <BoldMarked text={t('cards.scanner.unsupported.body', panel.value, panel.symbology)} color={color} />
          <AppText style={body}>{t('cards.scanner.unsupported.hint')}</AppText>
        </Face>
      ) : (
        <Face icon="image" title={t('cards.scanner.photoEmpty.title')} color={color}>
          <AppText style={body}>{t('cards.scanner.photoEmpty.body')}</AppText>
        </Face>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { width: size.tapTarget, height: size.tapTarget, borderRadius: size.tapTarget / 2, alignItems: 'center', justifyContent: 'center' },
  body: { textAlign: 'center', opacity: 0.8 },
  face: { alignItems: 'center', gap: spacing.m },
  badge: { width: size.heroBadge, height: size.heroBadge, borderRadius: size.heroBadge / 2, alignItems: 'center', justifyContent: 'center' },
});

/** The centred, softened text under a scanner heading. */
export const scannerBodyText = styles.body;
