/*
 * Holds parseInstant to Date.parse text by text, so no expected instant is written out and the
 * hand-read path and the fallback must both agree with the engine.
 */
import { parseInstant } from './instant';

describe('parseInstant', () => {
  // An offset is subtracted to reach UTC: 16:05 at +02:00 and 09:35 at -04:30 both come out at
  // 14:05Z.
  it.each([
    '2025-03-08T14:05:00.000Z',
    '2025-03-08T14:05:00Z',
    '2025-03-08T14:05:00+00:00',
    '2025-03-08T16:05:00+02:00',
    '2025-03-08T09:35:00-04:30',
    '2025-03-08T14:05:00.123456+00:00',
    '2025-03-08T14:05:00.5Z',
    '2025-03-08 14:05:00+00:00',
    '2024-02-29T23:59:59.999Z',
    '1999-12-31T23:59:59.999-12:00',
    // Forms left to the engine give the engine's answer.
    '2025-03-08',
    '2025-03-08T14:05:00',
    '2025-02-29T10:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-03-08T14:05:00.Z',
    '2025-03-08T14:05:00+0200',
    'nonsense',
    '',
  ])('reads %j as the engine does', (text) => {
    const expected = Date.parse(text);
    const got = parseInstant(text);
    if (Number.isNaN(expected)) expect(got).toBeNaN();
    else expect(got).toBe(expected);
  });
});
