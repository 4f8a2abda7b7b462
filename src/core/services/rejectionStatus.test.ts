import { rejectionStatus } from './rejectionStatus';

test.each([
  [403, null, 'forbidden'],
  [409, '42501', 'forbidden'],
  [404, '23505', 'not_found'],
  [406, 'PGRST116', 'not_found'],
  [409, '23505', 'conflict'],
  [500, '23503', 'conflict'],
  [500, '22P02', 'invalid'],
  [422, null, 'invalid'],
  [400, 'PGRST204', 'invalid'],
  [null, null, 'other'],
  [500, 'XX000', 'other'],
])('status %s code %s gives %s', (status, code, expected) => expect(rejectionStatus(status, code)).toBe(expected));
