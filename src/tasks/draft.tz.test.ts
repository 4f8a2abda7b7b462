/*
 * Checks how a draft's day and time become a timestamp in the zone the test process runs in,
 * against an independently supplied offset.
 */
import { requireProcessZone } from '../time/testing/processZone';
import { referenceOffset } from '../time/testing/referenceOffset';
import { dueAtOf, newTaskDraft } from './draft';

const zone = requireProcessZone();

describe(`task draft dues in the process zone ${zone}`, () => {
  test.each([
    ['in winter', '2025-01-15'],
    ['in summer', '2025-07-15'],
  ])('a due at 18:30 %s is 18:30 on the device clock; without a time the UTC midnight of the day', (_, day) => {
    const draft = { ...newTaskDraft(null), hasDue: true, dueDay: day, hasTime: true, time: '18:30' };
    const wall = Date.parse(`${day}T18:30:00.000Z`);
    // Wall time read as UTC, minus the offset: two hours ahead of UTC, 18:30 becomes 16:30Z.
    expect(dueAtOf(draft)).toEqual({ dueAt: new Date(wall - referenceOffset(zone, wall)).toISOString(), allDay: false });
    expect(dueAtOf({ ...draft, hasTime: false })).toEqual({ dueAt: `${day}T00:00:00.000Z`, allDay: true });
  });
});
