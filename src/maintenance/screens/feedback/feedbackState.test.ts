import { createFeedbackForm, initialFeedbackState, type DraftStore, type FeedbackFormState, type FeedbackPhoto } from '../../feedback';
import { addPickedPhoto, phaseReaction, type PhotoSource } from './feedbackState';

const state = (patch: Partial<FeedbackFormState>): FeedbackFormState => ({ ...initialFeedbackState, ...patch });

test.each([
  ['sent with two photos', state({ phase: 'sent', sentPhotos: 2 }), 'success', { name: 'feedback_sent', props: { photos: 2 } }],
  ['failed offline', state({ phase: 'failed', failure: 'network' }), null, { name: 'error_shown', props: { screen: 'feedback', code: 'network' } }],
  ['refused', state({ phase: 'failed', failure: 'rejected' }), null, { name: 'error_shown', props: { screen: 'feedback', code: 'forbidden' } }],
  ['asked to wait', state({ phase: 'cooldown', cooldownLeft: 30 }), 'error', null],
  ['sending', state({ phase: 'sending' }), null, null],
  ['editing', state({ phase: 'editing' }), null, null],
])('entering the phase %s', (_, entered, haptic, event) => {
  const reaction = phaseReaction(entered);
  expect(reaction.haptic).toBe(haptic);
  expect(reaction.event === null ? null : { name: reaction.event.name, props: reaction.event.props }).toEqual(event);
});

const drafts: DraftStore = {
  load: async () => null,
  save: async () => undefined,
  clear: async () => undefined,
  lastSent: async () => null,
  setLastSent: async () => undefined,
};
const formWith = (photos = 0) => {
  const form = createFeedbackForm({
    service: { send: async () => undefined, uploadPhoto: async () => undefined },
    drafts,
    newId: () => '11111111-1111-4111-8111-111111111111',
    device: () => ({ model: 'm', osVersion: 'o', appVersion: 'a', build: 'b', locale: 'en', theme: 'system' }),
  });
  form.addPhotos(Array.from({ length: photos }, (_, index) => photo(`old${index}`)));
  return form;
};
const photo = (id: string): FeedbackPhoto => ({ id, uri: `file:///${id}.jpg`, base64: 'AAAA' });

type Case = [string, number, PhotoSource['pick'], string[], FeedbackFormState['photoIssue'], number];

describe('adding a picked screenshot', () => {
  test.each<Case>([
    ['a readable picture is added', 0, async () => 'file:///new.png', ['new'], null, 1],
    ['an unreadable one names the problem', 0, async () => 'file:///bad.png', [], 'unreadable', 1],
    ['nothing picked adds nothing', 0, async () => null, [], null, 1],
    ['a failed picker adds nothing', 0, () => Promise.reject(new Error('denied')), [], null, 1],
    ['a full form does not open the picker', 3, async () => 'file:///new.png', ['old0', 'old1', 'old2'], null, 0],
  ])('%s', async (_, before, pick, ids, issue, picks) => {
    const form = formWith(before);
    const picked = jest.fn(pick);
    const loading: number[] = [];
    const source: PhotoSource = {
      pick: picked,
      compress: async (uri) => {
        loading.push(form.store.getState().loadingPhotos);
        return uri.includes('bad') ? null : photo('new');
      },
    };
    await addPickedPhoto(form, source);
    const after = form.store.getState();
    expect(after.photos.map((each) => each.id)).toEqual(ids);
    expect([after.photoIssue, after.loadingPhotos]).toEqual([issue, 0]);
    expect(picked).toHaveBeenCalledTimes(picks);
    // A picture shows as loading while it is made small.
    expect(loading).toEqual(loading.length ? [1] : []);
  });
});
