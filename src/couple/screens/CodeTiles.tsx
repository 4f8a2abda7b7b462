/*
 * Draws a pairing code as a row of bordered tiles, either as a read-only display or as an input.
 * Giving onChange is what makes it an input: the same tiles are then drawn with a TextInput laid
 * over them. The component keeps only the focus state; code belongs to the parent, so typed text
 * goes out through onChange and appears in the tiles once it returns as code.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Card, hiddenFromAccessibility, revealFocusedField, size, spacing, TextLimit, useTheme } from '../../ui';
import { PAIR_CODE_LENGTH } from '../pairingLinks';

export interface CodeTilesProps {
  code: string;
  /** Given only when the tiles are editable. */
  onChange?: (text: string) => void;
  /**
   * Number of tiles. Characters beyond it are not drawn, and missing ones leave their tiles blank.
   */
  count?: number;
  /**
   * With 'error' every tile turns to the danger colour, and that takes precedence over the focus
   * highlight.
   */
  status?: 'input' | 'error';
  large?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

/** The code as a row of tiles; editable tiles lie under a transparent field that takes the typing. */
export function CodeTiles({ code, onChange, count = PAIR_CODE_LENGTH, status = 'input', large = false, autoFocus = false, testID }: CodeTilesProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const editable = onChange !== undefined;
  // Index of the tile where the next character lands, or -1, which matches no tile. With count 6
  // and two characters typed it is min(2, 5) = 2, the third tile; with all six typed it is min(6,
  // 5) = 5, so the last tile stays lit instead of the highlight running off the row.
  const active = editable && focused && status === 'input' ? Math.min(code.length, count - 1) : -1;
  const tileSize = large ? { width: 56, height: 68 } : { width: size.tapTarget, height: 56 };
  const chars = [...code];

  const tiles = (
    <View style={styles.row} {...(editable ? hiddenFromAccessibility : {})}>
      {Array.from({ length: count }, (_, index) => {
        const borderColor = status === 'error' ? colors.stateDanger : index === active ? colors.accentAppText : colors.separatorDefault;
        return (
          <Card key={index} padded={false} compact style={[styles.tile, tileSize, { borderColor }]}>
            <AppText variant="code" tone={status === 'error' ? 'danger' : 'primary'}>
              {chars[index] ?? ''}
            </AppText>
          </Card>
        );
      })}
    </View>
  );

  // Read-only tiles are merged into one accessible element. Joining with spaces turns AB12 into "A
  // B 1 2", so it is read as separate characters rather than as a word.
  if (!editable) {
    return (
      <View accessible accessibilityLabel={t('codeInput.label')} accessibilityValue={{ text: chars.join(' ') }} testID={testID} style={styles.frame}>
        {tiles}
      </View>
    );
  }
  // The field comes after the tiles in order to lie above them and receive the touches. The tiles
  // are hidden from accessibility here, because the field already announces the code.
  return (
    <View style={styles.frame}>
      {tiles}
      <TextInput
        testID={testID}
        value={code}
        onChangeText={onChange}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        keyboardType="ascii-capable"
        maxLength={TextLimit.pairCode}
        autoFocus={autoFocus}
        caretHidden
        contextMenuHidden={false}
        selectionColor="transparent"
        accessibilityLabel={t('codeInput.label')}
        accessibilityHint={t('codeInput.hint', count)}
        onFocus={() => {
          setFocused(true);
          revealFocusedField();
        }}
        onBlur={() => setFocused(false)}
        style={[StyleSheet.absoluteFill, styles.field]}
      />
    </View>
  );
}

/**
 * The field's opacity stays just above 0.01 because UIKit leaves views fainter than that out of
 * hit testing.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  row: { flexDirection: 'row', gap: spacing.s, justifyContent: 'center' },
  tile: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  // Transparent, but still the element that takes focus, typing and paste.
  field: { opacity: 0.011, color: 'transparent', fontSize: 1 },
});
