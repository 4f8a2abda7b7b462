import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { imagePort } from '../../platform/image-manipulator';
import { photoPicker } from '../../platform/image-picker';
import { newId } from '../../core/fields';
import { useApp } from '../../state/useApp';
import { Events } from '../../telemetry/analytics/events';
import { useTrackScreen } from '../../telemetry/analytics/hooks';
import { track } from '../../telemetry';
import { AppText, Button, Card, Chip, codePointCount, ErrorLine, Footnote, FormSheet, Haptics, Icon, SectionTitle, TextField, TextLimit, useTheme } from '../../ui';
import { FEEDBACK_KINDS, isEmailValid, isMessageValid, MAX_LENGTH, MAX_PHOTOS, MIN_LENGTH, type FeedbackForm } from '../feedback';
import { compressScreenshot } from '../feedbackService';
import { useFeedbackForm } from '../useFeedbackForm';

const THUMB = 88;

export function FeedbackScreen({ makeForm }: { makeForm?: () => FeedbackForm }) {
  useTrackScreen('feedback');
  const { form, state } = useFeedbackForm(makeForm);
  const userId = useApp((app) => app.userId);
  const { colors } = useTheme();
  const previous = useRef(state.phase);

  useEffect(() => {
    if (previous.current === state.phase) return;
    previous.current = state.phase;
    if (state.phase === 'sent') {
      Haptics.success();
      track(Events.feedbackSent(state.sentPhotos));
    } else if (state.phase === 'failed') {
      track(Events.errorShown('feedback', state.failure === 'network' ? 'network' : 'forbidden'));
    } else if (state.phase === 'cooldown') {
      Haptics.error();
    }
  }, [state.phase, state.sentPhotos, state.failure]);

  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const sent = state.phase === 'sent';

  const addPhotos = async () => {
    if (!form.canAddPhoto()) return;
    // The picker port gives one picture at a time; the free slots still cap what is added.
    const uri = await photoPicker.pick('library').catch(() => null);
    if (!uri) return;
    form.startLoadingPhotos(1);
    form.addPhotos([await compressScreenshot(imagePort, uri, () => newId())]);
  };

  return (
    <FormSheet
      testID="feedback"
      title={t('feedback.title')}
      cancelTitle={sent ? t('feedback.close') : t('eventForm.cancel')}
      submitTitle={sent ? '' : t('feedback.send')}
      canSubmit={!sent && form.canSubmit(state)}
      busy={state.phase === 'sending'}
      onCancel={close}
      onSubmit={() => void form.submit(userId)}
    >
      {sent ? (
        <View testID="feedback.thanks" accessible style={styles.thanks}>
          <Icon name="doneTasks" size={56} color={colors.accentApp} />
          <AppText variant="title2" accessibilityRole="header">
            {t('feedback.thanks.title')}
          </AppText>
          <AppText tone="secondary" style={styles.center}>
            {t('feedback.thanks.message')}
          </AppText>
          {state.unsentPhotos > 0 ? (
            <AppText testID="feedback.photos.partial" tone="danger" style={styles.center}>
              {t('feedback.photos.partial', state.unsentPhotos)}
            </AppText>
          ) : null}
        </View>
      ) : (
        <View style={styles.body}>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('feedback.kind')} style={styles.kinds}>
            {FEEDBACK_KINDS.map((kind) => (
              <Chip key={kind} testID={`feedback.kind.${kind}`} title={t(`feedback.kind.${kind}`)} selected={state.kind === kind} onPress={() => form.setKind(kind)} />
            ))}
          </View>

          <SectionTitle>{t('feedback.message')}</SectionTitle>
          <Card>
            <TextField
              testID="feedback.message"
              value={state.message}
              onChangeText={(text) => form.setMessage(text)}
              limit={TextLimit.feedbackMessage}
              prompt={t('feedback.message.placeholder')}
              multiline
              style={styles.message}
            />
          </Card>
          <View style={styles.under}>
            {isMessageValid(state.message) ? <View /> : (
              <AppText testID="feedback.message.hint" variant="caption" tone="secondary">
                {t('feedback.message.min', MIN_LENGTH)}
              </AppText>
            )}
            <AppText testID="feedback.counter" variant="caption" tone="secondary">
              {`${codePointCount(state.message)} / ${MAX_LENGTH}`}
            </AppText>
          </View>

          <SectionTitle>{t('feedback.photos')}</SectionTitle>
          <Card>
            <View style={styles.tiles}>
              {state.photos.map((photo, index) => (
                <View key={photo.id} style={styles.tile}>
                  <Image source={{ uri: photo.uri }} style={styles.thumb} accessibilityLabel={t('feedback.photos.item', index + 1)} />
                  <Pressable
                    testID={`feedback.photo.remove.${index + 1}`}
                    accessibilityRole="button"
                    accessibilityLabel={t('feedback.photos.remove', index + 1)}
                    disabled={state.phase === 'sending'}
                    onPress={() => form.removePhoto(photo.id)}
                    style={[styles.remove, { backgroundColor: colors.surfaceInset }]}
                    hitSlop={8}
                  >
                    <Icon name="close" size={14} color={colors.textPrimary} />
                  </Pressable>
                </View>
              ))}
              {Array.from({ length: state.loadingPhotos }, (_, index) => (
                <View key={`loading.${index}`} style={[styles.thumb, styles.placeholder, { borderColor: colors.separatorDefault }]} accessibilityLabel={t('a11y.busy')}>
                  <ActivityIndicator />
                </View>
              ))}
              {form.canAddPhoto(state) ? (
                <Pressable
                  testID="feedback.photos.add"
                  accessibilityRole="button"
                  accessibilityLabel={t('feedback.photos.add')}
                  accessibilityHint={t('feedback.photos.add.hint', form.photoSlotsLeft(state))}
                  onPress={() => void addPhotos()}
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
          {state.photoIssue ? (
            <ErrorLine testID="feedback.photos.issue">{state.photoIssue === 'limit' ? t('feedback.photos.limit', MAX_PHOTOS) : t('feedback.photos.unreadable')}</ErrorLine>
          ) : null}

          <SectionTitle>{t('feedback.email')}</SectionTitle>
          <Card>
            <TextField
              testID="feedback.email"
              value={state.email}
              onChangeText={(text) => form.setEmail(text)}
              limit={TextLimit.feedbackEmail}
              prompt={t('feedback.email.placeholder')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              invalid={!isEmailValid(state.email)}
            />
          </Card>
          {isEmailValid(state.email) ? null : (
            <AppText testID="feedback.email.error" variant="caption" tone="danger">
              {t('feedback.email.invalid')}
            </AppText>
          )}

          {state.phase === 'failed' ? (
            <View testID="feedback.error" style={styles.failed}>
              <AppText tone="danger" style={styles.bold}>
                {state.failure === 'network' ? t('feedback.failed') : t('feedback.rejected')}
              </AppText>
              <AppText variant="caption" tone="secondary">
                {t('feedback.draftSaved')}
              </AppText>
              <Button testID="feedback.retry" kind="plain" title={t('feedback.retry')} disabled={!form.canSubmit(state)} onPress={() => void form.submit(userId)} />
            </View>
          ) : null}
          {state.phase === 'cooldown' ? (
            <AppText testID="feedback.cooldown" variant="caption" tone="danger">
              {t('feedback.cooldown', state.cooldownLeft)}
            </AppText>
          ) : null}
          <Footnote>{t('feedback.disclosure.photos')}</Footnote>
        </View>
      )}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 24 },
  thanks: { alignItems: 'center', gap: 12, paddingTop: 48, paddingHorizontal: 16 },
  center: { textAlign: 'center' },
  kinds: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  message: { minHeight: 140, textAlignVertical: 'top' },
  under: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12 },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed' },
  remove: { position: 'absolute', top: -6, right: -6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 8 },
  failed: { gap: 4, alignItems: 'flex-start' },
  bold: { fontWeight: '600' },
});
