/*
 * Runs one photo slot of a form: a press asks for a source, picks a file, uploads it straight away
 * and hands the stored path to the parent. The parent owns the path, so what is shown changes when
 * `path` comes back as a prop. Uploads may overlap, because Change stays pressable during one, and
 * a shared counter ties them into a single busy period. A failed upload leaves the path alone and
 * puts a message under the card.
 */
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { t } from '../i18n';
import type { PhotoSource } from '../platform/image-picker';
import { AppText, Button, Card, Footnote, Icon, opacity, size, spacing, tint, useTheme } from '../ui';
import { chooseAction } from '../ui/confirm';
import type { PhotoPath } from './paths';
import { photos, photoSources } from './storage';
import { uploadFailureOf } from './uploadFailure';
import { PHOTO_BLOCK_HEIGHT, WishPhoto } from './WishPhoto';

export type PhotoFieldProps = {
  path: PhotoPath | null;
  onChange: (path: PhotoPath | null) => void;
  /** Each path right after its upload, even when it is later replaced or removed. */
  onUploaded?: (path: PhotoPath) => void;
  /**
   * Gets true when the first running upload starts and false when the last one ends; a pick that
   * yields no file does not call it.
   */
  onBusy?: (busy: boolean) => void;
  coupleId: string | null;
  /**
   * While this is null a chosen source is ignored and no picker opens; `coupleId` may be null and
   * is passed to the upload as it is.
   */
  userId: string | null;
  sourceTitle?: string;
};

/** The photo block of the wish and goal forms: picks, uploads at once, and offers Change and Remove. */
export function PhotoField({ path, onChange, onUploaded, onBusy, coupleId, userId, sourceTitle }: PhotoFieldProps) {
  const { colors } = useTheme();
  const [uploading, setUploading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The form hears "not busy" only when the last of its uploads has ended.
  const running = useRef(0);

  async function add(source: PhotoSource): Promise<void> {
    // Checked before the picker opens, so nobody picks a photo that could not be uploaded.
    if (!userId) return;
    const uri = await photos.pickPhoto(source);
    // No file means nothing was picked; leaving before the counter moves keeps the busy state and
    // any earlier message as they were.
    if (!uri) return;
    running.current += 1;
    setUploading(true);
    // With two overlapping uploads the counter goes 1, 2, 1, 0: true is sent at the first 1 and
    // false at 0, with nothing in between.
    if (running.current === 1) onBusy?.(true);
    setErrorText(null);
    try {
      const uploaded = await photos.uploadPhoto(uri, coupleId, userId);
      // The upload is reported before the path becomes the field's value, so the parent knows of
      // the file by the time it handles the change.
      onUploaded?.(uploaded);
      onChange(uploaded);
    } catch (error) {
      console.warn('[photos] фото не загрузилось', error);
      setErrorText(t(uploadFailureOf(error) === 'refused' ? 'wishForm.photo.refused' : 'wishForm.photo.uploadFailed'));
    } finally {
      // Runs after success and failure alike; without it one failed upload would leave the form
      // busy for good.
      running.current -= 1;
      if (running.current === 0) {
        setUploading(false);
        onBusy?.(false);
      }
    }
  }

  async function choose(): Promise<void> {
    // A platform with one source (the browser's file picker) needs no question.
    if (photoSources.length === 1) return add(photoSources[0]);
    const choice = await chooseAction<PhotoSource>(sourceTitle ?? t('wishForm.photo.sourceTitle'), [
      { value: 'camera', title: t('wishForm.photo.take') },
      { value: 'library', title: t('wishForm.photo.library') },
    ]);
    // A question closed without a choice ends here and changes nothing.
    if (choice) await add(choice);
  }

  return (
    <View style={{ gap: spacing.s }}>
      <Card padded={false} style={{ overflow: 'hidden' }}>
        {path ? (
          <View>
            <WishPhoto path={path} height={PHOTO_BLOCK_HEIGHT} rounded={0} />
            <View style={{ flexDirection: 'row', gap: spacing.s, padding: spacing.m }}>
              <Button title={t('wishForm.photo.change')} kind="secondary" onPress={() => void choose()} style={{ flex: 1 }} testID="photo.change" />
              <Button title={t('wishForm.photo.remove')} kind="danger" onPress={() => onChange(null)} style={{ flex: 1 }} testID="photo.remove" />
            </View>
          </View>
        ) : (
          <Pressable
            testID="photo.add"
            accessibilityRole="button"
            accessibilityLabel={t('wishForm.photo.add')}
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={() => void choose()}
            style={{
              minHeight: PHOTO_BLOCK_HEIGHT,
              alignItems: 'center',
              justifyContent: 'center',
              gap: spacing.s,
              opacity: uploading ? opacity.disabled : 1,
            }}
          >
            <View
              style={{
                width: size.iconBadge,
                height: size.iconBadge,
                borderRadius: size.iconBadge / 2,
                backgroundColor: tint(colors.accentApp),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="camera" size={24} color={colors.accentAppText} />
            </View>
            <AppText variant="rowTitle">{t(uploading ? 'wishForm.photo.uploading' : 'wishForm.photo.add')}</AppText>
            <AppText variant="footnote" tone="secondary">
              {t('wishForm.photo.hint')}
            </AppText>
          </Pressable>
        )}
      </Card>
      {errorText ? <Footnote tone="danger">{errorText}</Footnote> : null}
    </View>
  );
}
