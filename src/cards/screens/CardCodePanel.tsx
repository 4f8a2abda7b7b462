/*
 * Shows a card's code according to the kind of its rendering. Bars and matrices get a picture with
 * the number beneath it, a number-only card gets the number in large type, and a failure gets its
 * explanation with the raw value. The panel does no encoding itself; the rendering is handed in,
 * and the copied state and the copy action belong to the parent.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Icon, announce, hiddenFromAccessibility, radius, size, spacing, useTheme } from '../../ui';
import { displayNumber, type CardFormat } from '../formats';
import { issueTexts, type CodeRendering } from '../rendering';
import { CodeImage } from './CodeImage';

export type CardCodePanelProps = {
  rendering: CodeRendering;
  /**
   * The stored value. Sighted users see it formatted by displayNumber, while screen readers get it
   * as it is.
   */
  value: string;
  format: CardFormat;
  /**
   * Switches the copy button to a check mark and its label to the copied text; the parent has to
   * reset it.
   */
  copied?: boolean;
  /** Absent: no copy button. */
  onCopy?: () => void;
};

/** Characters of a displayed number beyond which it is set smaller under its barcode. */
const LONG_NUMBER = 12;

/**
 * The empty spacer on the left is as wide as the copy button on the right, which keeps the number
 * centred. It is left out when there is no button, or when a long number needs the room.
 */
function NumberRow({ value, format, big, copied, onCopy }: { value: string; format: CardFormat; big: boolean; copied: boolean; onCopy?: () => void }) {
  const { colors } = useTheme();
  // Under a barcode a long number keeps to one line: smaller, closer, and without the spacer that centres it.
  const long = !big && displayNumber(value, format).length > LONG_NUMBER;
  // The other measures follow from this size. A long number at 18 gets a line height of
  // round(22.5) = 23 and a letter spacing of 18 * 0.06 = 1.08; a short one at 22 gets 28 and 2.64.
  const fontSize = big ? 28 : long ? 18 : 22;
  // The large number stands on the card surface and the small one on the barcode surface, so each
  // takes the text colour of its background. The copy icon uses the same colour.
  const color = big ? colors.textPrimary : colors.textOnAccent;
  return (
    <View style={styles.numberRow}>
      {onCopy && !long ? <View style={styles.copySpace} /> : null}
      <View accessible testID="cards.number" accessibilityLabel={t('cards.code.a11y')} accessibilityValue={{ text: value }} style={{ flex: 1 }}>
        <AppText
          selectable={big}
          numberOfLines={long ? 1 : 3}
          style={{
            color,
            fontSize,
            lineHeight: Math.round(fontSize * 1.25),
            fontWeight: big ? '700' : '600',
            letterSpacing: fontSize * (big || long ? 0.06 : 0.12),
            fontVariant: ['tabular-nums'],
            textAlign: 'center',
          }}
        >
          {displayNumber(value, format)}
        </AppText>
      </View>
      {onCopy ? (
        <Pressable
          testID="cards.show.copy"
          accessibilityRole="button"
          accessibilityLabel={t(copied ? 'cards.copied' : 'cards.copy')}
          onPress={onCopy}
          style={({ pressed }) => [styles.copySpace, styles.copyButton, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Icon name={copied ? 'check' : 'copy'} size={22} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A component of its own, so that its effect runs only while a failure is shown and CardCodePanel
 * can return early without changing its own hooks. It has no copy button; the value is selectable
 * instead.
 */
function FailedFace({ rendering, value }: { rendering: Extract<CodeRendering, { kind: 'failed' }>; value: string }) {
  const { colors } = useTheme();
  const { title, reason } = issueTexts(rendering.issue);
  // Title and reason are joined so that they are read out as one message.
  const label = `${title}. ${reason}`;
  // Depends on the text, so a rerender with the same failure is not announced again, while a
  // different one is.
  useEffect(() => announce(label), [label]);
  return (
    <View
      testID="cards.codeError"
      accessible
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      style={[styles.panel, { backgroundColor: colors.surfaceBarcode, alignItems: 'center' }]}
    >
      <Icon name="alert" size={40} color={colors.stateDanger} />
      <AppText variant="sectionTitle" accessibilityRole="header" style={{ color: colors.textOnAccent, textAlign: 'center' }}>
        {title}
      </AppText>
      <AppText style={{ color: colors.textOnAccent, textAlign: 'center' }}>{reason}</AppText>
      {value !== '' ? (
        <AppText selectable style={{ color: colors.textOnAccent, fontSize: 22, lineHeight: 28, textAlign: 'center' }}>
          {value}
        </AppText>
      ) : null}
    </View>
  );
}

/** The code at the till: the picture with its number, the number alone, or why there is no picture. */
export function CardCodePanel({ rendering, value, format, copied = false, onCopy }: CardCodePanelProps) {
  const { colors } = useTheme();
  if (rendering.kind === 'failed') return <FailedFace rendering={rendering} value={value} />;
  // The caption above the number is hidden from screen readers, because the number row carries its
  // own label.
  if (rendering.kind === 'number') {
    return (
      <View testID="cards.code" style={[styles.panel, { backgroundColor: colors.surfaceCard }]}>
        <AppText tone="secondary" {...hiddenFromAccessibility} style={{ textAlign: 'center' }}>
          {t('cards.code.numberCaption')}
        </AppText>
        <NumberRow value={value} format={format} big copied={copied} onCopy={onCopy} />
      </View>
    );
  }
  // Only bars and matrix are left here; the returns above have narrowed the type for CodeImage.
  return (
    <View testID="cards.code" style={[styles.panel, { backgroundColor: colors.surfaceBarcode }]}>
      <CodeImage rendering={rendering} />
      <NumberRow value={value} format={format} big={false} copied={copied} onCopy={onCopy} />
    </View>
  );
}

/**
 * The spacer and the copy button share copySpace; changing the width of just one of them would
 * push the number off centre.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.card, padding: spacing.xl, gap: spacing.m, alignSelf: 'stretch' },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  copySpace: { width: size.tapTarget, height: size.tapTarget },
  copyButton: { alignItems: 'center', justifyContent: 'center' },
});
