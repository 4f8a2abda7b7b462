import type { PartnerState } from '../partner';
import { audienceOptions } from './audienceOptions';

describe('the audience options', () => {
  const partner = (name: string | null, hasPartner = true): PartnerState => ({
    me: 'u1',
    coupleId: 'c1',
    partnerId: hasPartner ? 'u2' : null,
    hasPartner,
    creatorId: 'u1',
    myColor: 'coral',
    partnerColor: hasPartner ? 'blue' : null,
    names: hasPartner ? { u1: 'Ann', u2: name } : { u1: 'Ann' },
  });

  test.each([
    ['  Mark  Twain ', 'Mark'],
    ['Olga', 'Olga'],
    [null, 'Partner'],
    ['   ', 'Partner'],
  ])('the partner named %p is offered as %s, after Both and Me', (name, third) => {
    expect(audienceOptions(partner(name)).map((option) => [option.value, option.title])).toEqual([
      ['both', 'Both'],
      ['me', 'Me'],
      ['partner', third],
    ]);
  });

  test('a user alone is offered no one, so the form does not ask', () => {
    expect(audienceOptions(partner('Mark', false))).toEqual([]);
  });
});
