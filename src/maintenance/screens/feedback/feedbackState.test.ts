/*
 * Checks the two pieces of logic behind the feedback screen without rendering it. The first table
 * maps an entered phase to its haptic and analytics event. The second runs the photo picking
 * against a real form with a fake picker and compressor, then compares the form's store with the
 * expected photos, issue and loading count. The fakes also record what they were asked and when.
 */
import { createFeedbackForm, initialFeedbackState, type DraftStore, type FeedbackFormState, type FeedbackPhoto } from '../../feedback';
import { addPickedPhotos, phaseReaction, type PhotoSource } from './feedbackState';

const state = (patch: Partial<FeedbackFormState>): FeedbackFormState => ({ ...initialFeedbackState, ...patch });

// A failure has no haptic but is counted, while the cooldown is felt but not counted. The failure
// 'rejected' is reported under the code 'forbidden'.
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
  // Only the name and props are compared, and a null event is kept as null so that the rows
  // without an event can match.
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
  // Existing photos go in through the form's own method, so they use up slots as picked ones do.
  // `photo` is declared further down, which works because this runs only once the tests do.
  form.addPhotos(Array.from({ length: photos }, (_, index) => photo(`old${index}`)));
  return form;
};
const photo = (id: string): FeedbackPhoto => ({ id, uri: `file:///${id}.jpg`, base64: 'AAAA' });

/**
 * In order: the name, the photos already there, what the picker returns or throws, the ids
 * afterwards, the issue, the limits the picker was given, and the loading count seen at each
 * compression.
 */
type Case = [string, number, string[] | Error, string[], FeedbackFormState['photoIssue'], number[], number[]];

describe('adding picked screenshots', () => {
  test.each<Case>([
    ['a readable picture is added', 0, ['file:///new1.png'], ['new1'], null, [3], [1]],
    ['an unreadable one names the problem', 0, ['file:///bad.png'], [], 'unreadable', [3], [1]],
    ['nothing picked adds nothing', 0, [], [], null, [3], []],
    ['a failed picker adds nothing', 0, new Error('denied'), [], null, [3], []],
    ['a full form does not open the picker', 3, ['file:///new1.png'], ['old0', 'old1', 'old2'], null, [], []],
    [
      'two picked at once into two free slots are made small together',
      1,
      ['file:///new1.png', 'file:///new2.png'],
      ['old0', 'new1', 'new2'],
      null,
      [2],
      [2, 2],
    ],
    [
      'more than the free slots: the extra ones are dropped with the limit',
      2,
      ['file:///new1.png', 'file:///new2.png'],
      ['old0', 'old1', 'new1'],
      'limit',
      [1],
      [1, 1],
    ],
  ])('%s', async (_, before, picks, ids, issue, limits, loading) => {
    const form = formWith(before);
    const picked = jest.fn(async (_limit: number) => {
      // Thrown inside an async function, the error reaches the code under test as a rejected
      // promise, as from a picker that was denied access.
      if (picks instanceof Error) throw picks;
      return picks;
    });
    const seen: number[] = [];
    const source: PhotoSource = {
      pick: picked,
      compress: async (uri) => {
        // The count is read as each compression starts. With two pictures for two free slots it is
        // [2, 2]; with two for one slot it is [1, 1], since the form caps the count while both
        // pictures are still compressed.
        seen.push(form.store.getState().loadingPhotos);
        return uri.includes('bad') ? null : photo(/new\d/.exec(uri)?.[0] ?? 'new');
      },
    };
    await addPickedPhotos(form, source);
    const after = form.store.getState();
    expect(after.photos.map((each) => each.id)).toEqual(ids);
    // Loading has to be back at 0 in every case, whether pictures were added, dropped or
    // unreadable, or no loading began.
    expect([after.photoIssue, after.loadingPhotos]).toEqual([issue, 0]);
    // The picker is asked for at most the free slots, once.
    expect(picked.mock.calls.map(([limit]) => limit)).toEqual(limits);
    // Every picture shows as loading while they are made small, all at once.
    expect(seen).toEqual(loading);
  });
});
