/*
 * Runs one write from each feature's mutations with a context whose userId is null, and expects a
 * SignedOutError and an empty outbox. Each table row pairs a label with a function that receives
 * the context and the key-value store and starts the write; the single test body builds the
 * engine, makes the call and checks both results. A new kind of write is covered by adding a row.
 */
import { eventMutations, newDraft as newEventDraft, subscriptionMutations } from '../../calendar';
import { cardMutations, newCardDraft } from '../../cards';
import { listMutations, taskListMutations } from '../../lists';
import { savingsMutations } from '../../savings';
import { folderMutations, newTaskDraft, taskMutations } from '../../tasks';
import { newDraft as newWishDraft, wishMutations } from '../../wishes';
import type { KeyValueStore } from '../store';
import { id, testEngine } from './testing/testEngine';
import { SignedOutError, writeContext, type WriteContext } from './writeContext';

/**
 * Months count from zero in Date.UTC, so 2 is March: this is 09:00 UTC on 3 March 2026, the same
 * day the event draft below names.
 */
const NOW = Date.UTC(2026, 2, 3, 9);
const where = { existing: null, coupleId: null, partnerId: null };

describe.each<[string, (context: WriteContext, values: KeyValueStore) => Promise<unknown>]>([
  ['a task form', (context) => taskMutations(context).save({ ...newTaskDraft(null), title: 'Milk' }, where)],
  ['a folder', (context, values) => folderMutations(context, values).create('Home', 'sage', null)],
  [
    'an event form',
    (context) =>
      eventMutations(context).save(
        { ...newEventDraft({ day: '2026-03-03', now: NOW, color: 'sky' }), title: 'Dentist' },
        { ...where, occurrenceStart: 0, scope: null },
      ),
  ],
  ['a subscription', (context) => subscriptionMutations(context).create('Work', 'https://example.com/work.ics', 'mint', null, 0)],
  ['a card form', (context) => cardMutations(context).save({ ...newCardDraft('mint'), name: 'Лента', value: '5901234123457' }, where)],
  ['a wish form', (context) => wishMutations(context, { removePhotos: () => undefined }).save({ ...newWishDraft('RUB'), title: 'Kettle' }, where)],
  ['a list', (context) => listMutations(context).createList('Market', 'teal', null)],
  ['a task checklist', (context, values) => taskListMutations(context).createForTask({ id: id(1), title: 'Milk', coupleId: null }, values)],
  ['a savings goal', (context) => savingsMutations(context).createGoal({ title: 'Trip', currency: 'RUB', coupleId: null })],
])('%s, asked for while nobody is signed in', (_name, write) => {
  test('refuses as signed out and writes nothing', async () => {
    const { engine, store, outbox } = await testEngine();
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape before
    // expect received anything and fail the test.
    await expect(write(writeContext({ engine, userId: null, clock: () => NOW }), store)).rejects.toBeInstanceOf(SignedOutError);
    // Read after the rejection has settled, so a change queued before the refusal would show up
    // here.
    expect(await outbox()).toEqual([]);
  });
});
