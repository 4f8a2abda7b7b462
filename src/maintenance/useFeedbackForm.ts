/*
 * Ties a feedback form object to the life of a React component. The form is made on the first
 * render and kept in a ref, its store drives re-rendering, and an effect loads the draft after
 * mounting.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { supabase } from '../core/backend';
import { newId } from '../core/fields';
import { getServices } from '../core/services';
import { deviceInfo } from '../telemetry';
import { useAppearance } from '../ui/theme/appearanceStore';
import { createFeedbackForm, type FeedbackForm, type FeedbackFormState } from './feedback';
import { createFeedbackService, createKvDraftStore } from './feedbackService';

/** One form per opening of the screen, with the draft of a failed send loaded back. */
export function useFeedbackForm(make: () => FeedbackForm = makeAppForm): { form: FeedbackForm; state: FeedbackFormState } {
  const ref = useRef<FeedbackForm | null>(null);
  // Later renders find the ref filled, so make runs once per mount and a new make function passed
  // later is ignored.
  ref.current ??= make();
  const form = ref.current;
  const state = useSyncExternalStore(form.store.subscribe, form.store.getState, form.store.getState);
  useEffect(() => {
    void form.loadDraft();
  }, [form]);
  return { form, state };
}

function makeAppForm(): FeedbackForm {
  return createFeedbackForm({
    service: createFeedbackService(supabase),
    drafts: createKvDraftStore(() => getServices().store),
    newId: () => newId(),
    // Read when the form asks, so the theme is the one in use then; getState works outside
    // rendering.
    device: () => {
      const info = deviceInfo();
      return {
        model: info.deviceModel,
        osVersion: info.osVersion,
        appVersion: info.appVersion,
        build: info.build,
        locale: info.locale,
        theme: useAppearance.getState().scheme,
      };
    },
  });
}
