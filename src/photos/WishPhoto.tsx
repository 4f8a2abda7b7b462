import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Icon, radius, useTheme } from '../ui';
import { keepSignedLink, systemClock } from './linkRenewal';
import type { PhotoPath } from './paths';
import { photos } from './storage';

/** Height of the big photo block of the forms and detail screens. */
export const PHOTO_BLOCK_HEIGHT = 220;

export type WishPhotoProps = {
  path: PhotoPath | null;
  height: number;
  rounded?: number;
  iconSize?: number;
  /** On a card the box takes the inset surface; elsewhere the card surface. */
  onCard?: boolean;
};

/** A stored photo through a signed link, renewed while shown; the placeholder stands until it loads, and for good when it cannot. */
export function WishPhoto(props: WishPhotoProps) {
  // A new path starts a fresh view, so an old path's link never shows.
  return <PhotoView key={props.path ?? ''} {...props} />;
}

function PhotoView({ path, height, rounded = radius.compact, iconSize = 48, onCard = true }: WishPhotoProps) {
  const { colors } = useTheme();
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!path) return;
    return keepSignedLink(path, photos, systemClock, (url) => {
      if (url) setUri(url);
      else setFailed(true);
    });
  }, [path]);
  const shown = uri !== null && !failed;
  return (
    <View
      testID={shown ? 'wishPhoto.picture' : 'wishPhoto.placeholder'}
      style={{
        height,
        borderRadius: rounded,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: onCard ? colors.surfaceInset : colors.surfaceCard,
      }}
    >
      {shown ? (
        <Image
          // Keyed by path, so a renewed link shows the picture already loaded.
          source={{ uri, cacheKey: path ?? undefined }}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
      ) : (
        // A broken picture only for a photo that failed; no photo, or one still coming, is a plain picture.
        <Icon name={failed ? 'brokenImage' : 'image'} size={iconSize} color={colors.textSecondary} />
      )}
    </View>
  );
}
