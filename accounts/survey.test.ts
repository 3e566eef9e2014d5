/*
 * Checks that toggling builds an ordered answer: a new pick goes last, a repeated one is removed,
 * and the given array stays as it was.
 */
import { toggleOption } from './survey';
import type { UseForPurpose } from '@/shell/analytics/analytics';

/**
 * Starts from nothing and passes each result on as the next input, like successive taps.
 */
function pick(...values: UseForPurpose[]): UseForPurpose[] {
  return values.reduce<UseForPurpose[]>((picked, value) => toggleOption(picked, value), []);
}

describe('toggleOption', () => {
  it('keeps the order of picking, not the order of the list', () => {
    expect(pick('Track Improvement', 'Match Tracking')).toEqual([
      'Track Improvement',
      'Match Tracking',
    ]);
  });

  it('drops a value picked a second time and keeps the rest in order', () => {
    expect(pick('Player Notes', 'Match Tracking', 'Player Notes')).toEqual(['Match Tracking']);
    // The third pick removes 'Player Notes'; the fourth appends it again, now behind 'Match
    // Tracking'.
    expect(pick('Player Notes', 'Match Tracking', 'Player Notes', 'Player Notes')).toEqual([
      'Match Tracking',
      'Player Notes',
    ]);
  });

  it('leaves the given list untouched', () => {
    const picked: UseForPurpose[] = ['Player Notes'];
    toggleOption(picked, 'Match Tracking');
    expect(picked).toEqual(['Player Notes']);
  });
});
