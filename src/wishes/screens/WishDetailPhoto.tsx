/*
 * Draws the photo area at the top of a wish's page, laying the strong badge and the completion
 * date over the picture. It keeps no state: what shows follows from the wish, and a press is
 * passed to `onOpen`.
 */
import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { PHOTO_BLOCK_HEIGHT, WishPhoto } from '../../photos/screens';
import { AppText, Card, spacing, useTheme } from '../../ui';
import type { Wish } from '../records';
import { StrongBadge } from './WishTiles';

/** The completion day in the device's own language, without the year. */
function doneOnText(ms: number): string {
  // With no locale given, `Intl` uses the runtime's default one, not the app's `appLocale()`.
  return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(new Date(ms));
}

/** The wish's photo block with its strong mark and its done pill; a press opens the photo. */
export function WishDetailPhoto({ wish, onOpen }: { wish: Wish; onOpen: () => void }) {
  const { colors } = useTheme();
  // Without an image path the block still renders but is disabled and loses its button role and
  // hint, so a screen reader doesn't announce something to open. The pill depends only on
  // `completedAt`, so it also appears on a wish without a photo.
  return (
    <Card padded={false} style={{ overflow: 'hidden' }}>
      <Pressable
        testID="wishDetail.photo"
        accessibilityRole={wish.imagePath ? 'button' : undefined}
        accessibilityLabel={wish.title}
        accessibilityHint={wish.imagePath ? t('wishDetail.photo.hint') : undefined}
        accessibilityState={{ disabled: !wish.imagePath }}
        disabled={!wish.imagePath}
        onPress={onOpen}
      >
        <WishPhoto path={wish.imagePath} height={PHOTO_BLOCK_HEIGHT} rounded={0} iconSize={56} onCard={false} />
        {wish.priority === 'strong' ? <StrongBadge dimension={36} inset={spacing.m} /> : null}
        {wish.completedAt !== null ? (
          <View
            testID="wishDetail.donePill"
            style={{
              position: 'absolute',
              top: spacing.m,
              left: spacing.m,
              paddingHorizontal: spacing.m,
              paddingVertical: spacing.xs,
              borderRadius: 999,
              backgroundColor: colors.surfaceCard,
            }}
          >
            <AppText variant="footnote">{t('wishDetail.doneOn', doneOnText(wish.completedAt))}</AppText>
          </View>
        ) : null}
      </Pressable>
    </Card>
  );
}
