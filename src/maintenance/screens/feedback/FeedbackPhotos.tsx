/*
 * Draws the screenshots of a feedback message as a wrapping row of equal tiles: finished photos
 * first, then one spinner for each still loading, then the add tile. It holds no state; the parent
 * passes the photos and counts in, and presses go back through the two callbacks. The add tile
 * exists only while `slotsLeft` is a number, which it also reads out as a hint. A problem with the
 * last pick appears below the card.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { AppText, Card, ErrorLine, Icon, SectionTitle, useTheme } from '../../../ui';
import { MAX_PHOTOS, type FeedbackFormState, type FeedbackPhoto } from '../../feedback';

/**
 * Shared by photos, spinners and the add tile, so a finished photo takes over a spinner's place
 * without moving the row.
 */
const THUMB = 88;

interface FeedbackPhotosProps {
  photos: readonly FeedbackPhoto[];
  /**
   * A count and not a list: 2 draws two spinners keyed `loading.0` and `loading.1`. Index keys are
   * enough because the spinners are identical.
   */
  loading: number;
  /**
   * 'limit' gives the text with the maximum number of photos, any other set value the one for an
   * unreadable picture, and null no line.
   */
  issue: FeedbackFormState['photoIssue'];
  /** Photos cannot be removed while the message is on its way. */
  sending: boolean;
  /** How many more may be added; null when none may be added now. */
  slotsLeft: number | null;
  onAdd: () => void;
  /**
   * Gets the photo's id, which stays the same as the list shrinks. Labels and test IDs use the
   * position from 1, so removing the first photo turns the second into number 1.
   */
  onRemove: (id: string) => void;
}

/** The screenshots section: thumbnails with their remove buttons, the ones still loading, and the add tile. */
export function FeedbackPhotos({ photos, loading, issue, sending, slotsLeft, onAdd, onRemove }: FeedbackPhotosProps) {
  const { colors } = useTheme();
  return (
    <>
      <SectionTitle>{t('feedback.photos')}</SectionTitle>
      <Card>
        <View style={styles.tiles}>
          {photos.map((photo, index) => (
            <View key={photo.id} style={styles.tile}>
              <Image source={{ uri: photo.uri }} style={styles.thumb} accessibilityLabel={t('feedback.photos.item', index + 1)} />
              <Pressable
                testID={`feedback.photo.remove.${index + 1}`}
                accessibilityRole="button"
                accessibilityLabel={t('feedback.photos.remove', index + 1)}
                disabled={sending}
                onPress={() => onRemove(photo.id)}
                style={[styles.remove, { backgroundColor: colors.surfaceInset }]}
                hitSlop={8}
              >
                <Icon name="close" size={14} color={colors.textPrimary} />
              </Pressable>
            </View>
          ))}
          {Array.from({ length: loading }, (_, index) => (
            <View
              key={`loading.${index}`}
              style={[styles.thumb, styles.placeholder, { borderColor: colors.separatorDefault }]}
              accessibilityLabel={t('a11y.busy')}
            >
              <ActivityIndicator />
            </View>
          ))}
          {slotsLeft !== null ? (
            <Pressable
              testID="feedback.photos.add"
              accessibilityRole="button"
              accessibilityLabel={t('feedback.photos.add')}
              accessibilityHint={t('feedback.photos.add.hint', slotsLeft)}
              onPress={onAdd}
              style={[styles.thumb, styles.placeholder, { borderColor: colors.separatorDefault }]}
            >
              <Icon name="add" size={24} color={colors.accentApp} />
            </Pressable>
          ) : null}
        </View>
        <AppText variant="caption" tone="secondary" style={styles.hint}>
          {t('feedback.photos.hint', MAX_PHOTOS)}
        </AppText>
      </Card>
      {issue ? (
        <ErrorLine testID="feedback.photos.issue">{issue === 'limit' ? t('feedback.photos.limit', MAX_PHOTOS) : t('feedback.photos.unreadable')}</ErrorLine>
      ) : null}
    </>
  );
}

/**
 * The remove button is positioned against `tile`, and its offset of -6 lets it overhang the
 * photo's corner. It is therefore a sibling of the image, outside the rounded `thumb`.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12 },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed' },
  remove: { position: 'absolute', top: -6, right: -6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 8 },
});
