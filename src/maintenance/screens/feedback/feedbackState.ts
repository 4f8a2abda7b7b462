import { Events, type AnalyticsEvent } from '../../../telemetry/analytics/events';
import type { FeedbackForm, FeedbackFormState, FeedbackPhoto } from '../../feedback';

interface PhaseReaction {
  haptic: 'success' | 'error' | null;
  event: AnalyticsEvent | null;
}

/** What the screen does as the form enters its phase: a sent message and the minute's wait are felt, a send and a failure counted. */
export function phaseReaction(state: FeedbackFormState): PhaseReaction {
  switch (state.phase) {
    case 'sent':
      return { haptic: 'success', event: Events.feedbackSent(state.sentPhotos) };
    case 'failed':
      return { haptic: null, event: Events.errorShown('feedback', state.failure === 'network' ? 'network' : 'forbidden') };
    case 'cooldown':
      return { haptic: 'error', event: null };
    default:
      return { haptic: null, event: null };
  }
}

export interface PhotoSource {
  /** The picked picture's address, or null when nothing was picked; may reject. */
  pick(): Promise<string | null>;
  /** The picture made small enough to send, or null when it cannot be read. */
  compress(uri: string): Promise<FeedbackPhoto | null>;
}

/** Adds one picked picture; the picker gives one at a time, and the form's free slots still cap what is added. */
export async function addPickedPhoto(form: Pick<FeedbackForm, 'canAddPhoto' | 'startLoadingPhotos' | 'addPhotos'>, source: PhotoSource): Promise<void> {
  if (!form.canAddPhoto()) return;
  const uri = await source.pick().catch(() => null);
  if (!uri) return;
  form.startLoadingPhotos(1);
  form.addPhotos([await source.compress(uri)]);
}
