/*
 * Checks the plain helpers behind the details screen without rendering anything. Fixtures build a
 * match from a few overrides, a helper turns it into titles, heading and value pairs or a flag,
 * and tables list the expected outcome for each combination of match type and players. Rows with
 * missing players matter most, since titles and items fall back to different placeholders.
 */
import {
  findMatchById,
  getInsightItems,
  getPlayerItems,
  getScoreTitles,
  hasScore,
  showsRecentMatches,
} from '@/matches/detailItems';
import { entry, match, player, set } from '@/matches/testing/formFixtures';

const ana = player('1', 'Ana');
const ben = player('2', 'Ben');
const cy = player('3', 'Cy');

describe('score titles and player items', () => {
  it.each([
    ['singles without opponent', 'Singles', [], 'You', 'Opponent', [['Opponent', 'Not Assigned']]],
    [
      'singles with opponent',
      'Singles',
      [entry('OPPONENT_ONE', ana)],
      'You',
      'Ana',
      [['Opponent', 'Ana']],
    ],
    [
      'doubles with only a partner',
      'Doubles',
      [entry('PARTNER', ana)],
      'You / Ana',
      'Opponent 1 / Opponent 2',
      [
        ['Partner', 'Ana'],
        ['Opponents', 'Not Assigned / Not Assigned'],
      ],
    ],
    [
      'full doubles',
      'Doubles',
      [entry('OPPONENT_ONE', ben), entry('OPPONENT_TWO', cy), entry('PARTNER', ana)],
      'You / Ana',
      'Ben / Cy',
      [
        ['Partner', 'Ana'],
        ['Opponents', 'Ben / Cy'],
      ],
    ],
    [
      'doubles with nobody (form cell entries without players)',
      'Doubles',
      [entry('OPPONENT_ONE', null), entry('OPPONENT_TWO', null), entry('PARTNER', null)],
      'You / Partner',
      'Opponent 1 / Opponent 2',
      [
        ['Partner', 'Not Assigned'],
        ['Opponents', 'Not Assigned / Not Assigned'],
      ],
    ],
  ])('%s', (_, match_type, players, playerTitle, opponentTitle, items) => {
    const m = match('m', { match_type, players });
    expect(getScoreTitles(m)).toEqual({ playerTitle, opponentTitle });
    // Reduces each item to a pair, so both the order of the items and their wording are pinned.
    expect(getPlayerItems(m).map((i) => [i.heading, i.value])).toEqual(items);
  });
});

describe('which cards show', () => {
  it('shows a score card only with sets', () => {
    expect(hasScore(match('m'))).toBe(false);
    // A set with no games entered still counts, because only the length of the list is looked at.
    expect(hasScore(match('m', { sets: [set(1, null, null, 'UNKNOWN')] }))).toBe(true);
  });

  // The doubles row has a first opponent and still gives false: the match type decides before the
  // players are counted.
  it.each([
    ['Singles', [], false],
    ['Singles', [entry('OPPONENT_ONE', ana)], true],
    ['Doubles', [entry('OPPONENT_ONE', ana)], false],
  ])('recent matches for %s with %j entries: %s', (match_type, players, shown) => {
    expect(showsRecentMatches(match('m', { match_type, players }))).toBe(shown);
  });

  // An empty string is treated like null, so neither produces a heading with nothing under it.
  it.each([
    [null, null, []],
    ['', '', []],
    ['Serve wide', null, [['Pre-Match Goals', 'Serve wide']]],
    [
      'Serve wide',
      'Went well',
      [
        ['Pre-Match Goals', 'Serve wide'],
        ['Post-Match Notes', 'Went well'],
      ],
    ],
    [null, 'Went well', [['Post-Match Notes', 'Went well']]],
  ])('insights for goals %j and notes %j', (goals, post_match_notes, items) => {
    expect(getInsightItems({ goals, post_match_notes }).map((i) => [i.heading, i.value])).toEqual(
      items,
    );
  });
});

describe('findMatchById', () => {
  const list = [match('12'), match('13')];
  // Route parameters can arrive as a list, in which case the first element is the id: ['12'] finds
  // match 12.
  it.each([
    ['13', '13'],
    [['12'], '12'],
    ['14', undefined],
    [undefined, undefined],
  ])('id %j', (id, found) => {
    expect(findMatchById(list, id)?.id).toBe(found);
  });

  it('compares numeric ids as text', () => {
    // The number 12 and the text '12' meet as text, and the record comes back with its numeric id
    // unchanged.
    expect(findMatchById([{ id: 12 }], '12')).toEqual({ id: 12 });
    expect(findMatchById(undefined, '12')).toBeUndefined();
  });
});
