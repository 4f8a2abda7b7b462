import { Events, type AnalyticsEvent } from '../../../telemetry';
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
  /** Pictures picked from the library, at most `limit`; none when nothing was picked; may reject. */
  pick(limit: number): Promise<string[]>;
  /** The picture made small enough to send, or null when it cannot be read. */
  compress(uri: string): Promise<FeedbackPhoto | null>;
}

/** Adds the pictures picked at once, made small together; the form's free slots still cap what is added. */
export async function addPickedPhotos(
  form: Pick<FeedbackForm, 'canAddPhoto' | 'photoSlotsLeft' | 'startLoadingPhotos' | 'addPhotos'>,
  source: PhotoSource,
): Promise<void> {
  if (!form.canAddPhoto()) return;
  const uris = await source.pick(form.photoSlotsLeft()).catch((): string[] => []);
  if (uris.length === 0) return;
  form.startLoadingPhotos(uris.length);
  form.addPhotos(await Promise.all(uris.map((uri) => source.compress(uri).catch(() => null))));
}
