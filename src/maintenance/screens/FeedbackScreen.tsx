/*
 * Draws the feedback form, or the thanks once the message is sent, inside one sheet. Edits go
 * straight to the form's setters and come back as a new `state`, so the fields keep no text of
 * their own. The phase in that state steers the rest: 'sending' marks the sheet busy and locks
 * photo removal, 'failed' adds the error with a retry button, and 'cooldown' shows the seconds
 * left. Validity hints are worked out from the current text on each render, so they don't wait for
 * a send.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Card, Chip, codePointCount, Footnote, FormSheet, SectionTitle, TextField, TextLimit } from '../../ui';
import { FEEDBACK_KINDS, isEmailValid, isMessageValid, MAX_LENGTH, MIN_LENGTH, type FeedbackForm } from '../feedback';
import { FeedbackPhotos } from './feedback/FeedbackPhotos';
import { FeedbackThanks } from './feedback/FeedbackThanks';
import { useFeedbackState } from './feedback/useFeedbackState';

/**
 * The factory is optional and goes unchanged to the state hook; tests use it to supply a form with
 * a stubbed service. The counter and the hint judge the message differently: twelve spaces read as
 * "12 / 1000" while the minimum-length hint stays. The counter goes by code points, so an emoji
 * such as 😀 adds 1, although its JavaScript string length is 2.
 */
export function FeedbackScreen({ makeForm }: { makeForm?: () => FeedbackForm }) {
  // `sent` swaps the whole body, turns Cancel into Close, empties the submit title and forces
  // `canSubmit` to false, so a delivered message can't be submitted again from the sheet. `submit`
  // serves both the sheet's button and the retry button, and both ask `form.canSubmit(state)`
  // first. The photo section gets null instead of a slot count when nothing may be added, which
  // hides its add tile.
  const { form, state, sent, close, submit, addPhoto } = useFeedbackState(makeForm);

  return (
    <FormSheet
      testID="feedback"
      title={t('feedback.title')}
      cancelTitle={sent ? t('feedback.close') : t('eventForm.cancel')}
      submitTitle={sent ? '' : t('feedback.send')}
      canSubmit={!sent && form.canSubmit(state)}
      busy={state.phase === 'sending'}
      onCancel={close}
      onSubmit={submit}
    >
      {sent ? (
        <FeedbackThanks unsentPhotos={state.unsentPhotos} />
      ) : (
        <View style={styles.body}>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('feedback.kind')} style={styles.kinds}>
            {FEEDBACK_KINDS.map((kind) => (
              <Chip
                key={kind}
                testID={`feedback.kind.${kind}`}
                title={t(`feedback.kind.${kind}`)}
                selected={state.kind === kind}
                onPress={() => form.setKind(kind)}
              />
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
            {isMessageValid(state.message) ? (
              <View />
            ) : (
              <AppText testID="feedback.message.hint" variant="caption" tone="secondary">
                {t('feedback.message.min', MIN_LENGTH)}
              </AppText>
            )}
            <AppText testID="feedback.counter" variant="caption" tone="secondary">
              {`${codePointCount(state.message)} / ${MAX_LENGTH}`}
            </AppText>
          </View>

          <FeedbackPhotos
            photos={state.photos}
            loading={state.loadingPhotos}
            issue={state.photoIssue}
            sending={state.phase === 'sending'}
            slotsLeft={form.canAddPhoto(state) ? form.photoSlotsLeft(state) : null}
            onAdd={addPhoto}
            onRemove={(id) => form.removePhoto(id)}
          />

          <SectionTitle>{t('feedback.email')}</SectionTitle>
          <Card>
            <TextField
              testID="feedback.email"
              value={state.email}
              onChangeText={(text) => form.setEmail(text)}
              limit={TextLimit.feedbackEmail}
              prompt={t('feedback.email.placeholder')}
              accessibilityLabel={t('feedback.email')}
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
              <Button testID="feedback.retry" kind="plain" title={t('feedback.retry')} disabled={!form.canSubmit(state)} onPress={submit} />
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

/**
 * In `under`, space-between needs two children: the empty view that replaces the hint keeps the
 * counter at the right edge. In `message`, the top alignment makes Android start multiline text at
 * the top of the tall field.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 24 },
  kinds: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  message: { minHeight: 140, textAlignVertical: 'top' },
  under: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  failed: { gap: 4, alignItems: 'flex-start' },
  bold: { fontWeight: '600' },
});
