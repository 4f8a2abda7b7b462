/*
 * Builds feedback forms for tests without storage, network or device access; a test overrides just
 * the service calls it cares about.
 */
import { createFeedbackForm, type DraftStore, type FeedbackService } from '../feedback';

/** A feedback form factory over in-memory drafts; `lastSent` sets the cooldown's start. */
export function makeFeedbackForm(service: Partial<FeedbackService> = {}, lastSent: number | null = null) {
  const drafts: DraftStore = {
    load: async () => null,
    save: async () => undefined,
    clear: async () => undefined,
    // A time less than a minute old makes the first submit hit the cooldown; null means nothing
    // was sent.
    lastSent: async () => lastSent,
    setLastSent: async () => undefined,
  };
  return () =>
    createFeedbackForm({
      service: { send: async () => undefined, uploadPhoto: async () => undefined, ...service },
      drafts,
      newId: () => '11111111-1111-4111-8111-111111111111',
      device: () => ({ model: 'm', osVersion: 'o', appVersion: 'a', build: 'b', locale: 'en', theme: 'system' }),
    });
}
