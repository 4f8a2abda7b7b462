/*
 * Binds a feedback form to its screen: the form's store drives both the rendered state and,
 * through a separate subscription, the haptics and analytics of each phase change. The returned
 * controls pass the signed-in user and the photo source into the form, so the screen needs
 * neither.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { newId } from '../../../core/fields';
import { imagePort } from '../../../platform/image-manipulator';
import { photoPicker } from '../../../platform/image-picker';
import { useApp } from '../../../state/useApp';
import { track, useTrackScreen } from '../../../telemetry';
import { Haptics } from '../../../ui';
import type { FeedbackForm } from '../../feedback';
import { compressScreenshot } from '../../feedbackService';
import { useFeedbackForm } from '../../useFeedbackForm';
import { addPickedPhotos, phaseReaction, type PhotoSource } from './feedbackState';

const library: PhotoSource = {
  pick: (limit) => photoPicker.pickMany(limit),
  compress: (uri) => compressScreenshot(imagePort, uri, () => newId()),
};

/**
 * A screen opened without history has nothing to go back to, so it is replaced by the root route.
 */
const close = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** The feedback form of one opening of the screen, with what its controls do. */
export function useFeedbackState(makeForm?: () => FeedbackForm) {
  useTrackScreen('feedback');
  const { form, state } = useFeedbackForm(makeForm);
  const userId = useApp((app) => app.userId);

  // The form's store says when its phase changes; the screen reacts once per change.
  useEffect(
    () =>
      form.store.subscribe((next, previous) => {
        // Typing and photo changes notify this listener too; without the check they would repeat
        // the phase's haptic and event.
        if (next.phase === previous.phase) return;
        const { haptic, event } = phaseReaction(next);
        if (haptic) Haptics[haptic]();
        if (event) track(event);
      }),
    [form],
  );

  return {
    form,
    state,
    sent: state.phase === 'sent',
    close,
    submit: () => void form.submit(userId),
    addPhoto: () => void addPickedPhotos(form, library),
  };
}
