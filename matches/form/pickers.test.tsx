/*
 * Opens the option pages and the player picker, presses a row and checks what reached the match
 * form. `open` seeds the form cell and, if given, the cached player list, then pushes the page
 * under test over a probe of the form. The probe prints the whole cell as JSON and `cell` parses
 * it back, so a test can compare every field and notice a write that touched more than its own.
 * The pending-list test renders the picker by itself, since its query must already be running.
 */
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { createDefaultMatchForm, matchFormAtom, type MatchForm } from '@/matches/model';
import { entry, player, set } from '@/matches/testing/formFixtures';
import { playerFormAtom } from '@/players/model';
import PageOptionCourtType from '@/routes/main/matches/options/court-type';
import PageOptionGameSelection from '@/routes/main/matches/options/game-select';
import PageOptionPlayerSelect from '@/routes/main/matches/options/player-select';
import PageOptionSetSelection from '@/routes/main/matches/options/set-select';
import { CACHE_KEYS } from '@/shell/queryClient';
import { createTestProviders } from '@/testing/render';

function FormProbe() {
  const form = useAtomValue(matchFormAtom);
  return <Text testID="cell">{JSON.stringify(form)}</Text>;
}

function AddPlayerProbe() {
  return <Text>add player screen</Text>;
}

/**
 * The parsed form is a copy, so it has to be compared by content and not by identity.
 */
function cell(): MatchForm {
  return JSON.parse(screen.getByTestId('cell').props.children);
}

const ana = player('1', 'Ana', { utr: 10 });
const ben = player('2', 'Ben');

/**
 * Leaving `players` out puts nothing in the cache, while an empty array stands for a loaded book
 * with nobody in it. The form fields are merged at the top level only, so a `match_format` passed
 * here must be complete.
 */
function open(path: string, form: Partial<MatchForm> = {}, players?: unknown) {
  const providers = createTestProviders();
  providers.store.set(matchFormAtom, { ...createDefaultMatchForm(), ...form });
  if (players !== undefined) providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, players);
  renderRouter(
    {
      _layout: () => <Stack />,
      'main/matches/add': FormProbe,
      'main/matches/options/court-type': PageOptionCourtType,
      'main/matches/options/game-select': PageOptionGameSelection,
      'main/matches/options/set-select': PageOptionSetSelection,
      'main/matches/options/player-select': PageOptionPlayerSelect,
      'main/players/add': AddPlayerProbe,
    },
    { initialUrl: '/main/matches/add', wrapper: providers.wrapper },
  );
  // The tables build their addresses, so they are checked when the router opens them.
  act(() => router.push(path as Href));
  return providers;
}

/** The rows read out as chosen: checked radios on the option pages, selected player rows. */
function selectedLabels() {
  // Option rows are radios and player rows are buttons, so joining both queries lets one helper
  // serve either kind of page.
  return [
    ...screen.queryAllByRole('radio', { checked: true }),
    ...screen.queryAllByRole('button', { selected: true }),
  ].map((row) => row.props.accessibilityLabel);
}

describe('option pickers', () => {
  // Won 2-0 with the third set left blank. Starting from a finished match makes a picker that
  // clears or recalculates the score show up in the comparison.
  const scored = [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN'), set(3, null, null, 'UNKNOWN')];
  const before: MatchForm = {
    ...createDefaultMatchForm(),
    sets: scored,
    is_completed: true,
    match_result: 'WIN',
  };

  // Each row holds the address, all labels in order, the label marked at first, the label to press
  // and the whole form expected afterwards. Going from 3 to 5 sets keeps three stored sets and the
  // WIN, although two wins would not decide a best of five: the picker does not rescore.
  it.each([
    [
      '/main/matches/options/court-type',
      ['Hard', 'Clay', 'Grass', 'Indoor Hard'],
      'Hard',
      'Grass',
      { ...before, court_type: 'Grass' },
    ],
    [
      '/main/matches/options/game-select',
      [
        '2 Games',
        '3 Games',
        '4 Games',
        '5 Games',
        '6 Games',
        '7 Games',
        '8 Games',
        '9 Games',
        '10 Games',
      ],
      '6 Games',
      '2 Games',
      { ...before, match_format: { ...before.match_format, games_per_set: 2 } },
    ],
    [
      '/main/matches/options/set-select',
      ['1 Set', '3 Sets', '5 Sets'],
      '3 Sets',
      '5 Sets',
      { ...before, match_format: { ...before.match_format, best_of_sets: 5 } },
    ],
  ])(
    '%s lists its options, marks the current one and writes only its field',
    (path, labels, current, choice, expected) => {
      open(path, before);
      expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(
        labels,
      );
      expect(selectedLabels()).toEqual([current]);

      fireEvent.press(screen.getByLabelText(choice));

      // Back on the form: the entered score, completion and result stand.
      expect(cell()).toEqual(expected);
    },
  );
});

describe('player picker', () => {
  it('shows "Invalid player selection type" without a type', () => {
    // The book is loaded here, so the message comes from the missing `type` and not from missing
    // players.
    open('/main/matches/options/player-select', {}, [ana]);
    expect(screen.getByText('Invalid player selection type')).toBeTruthy();
    expect(screen.queryByText('Add new player')).toBeNull();
  });

  it('shows only a spinner while the first fetch of the book is pending', () => {
    // `open` can only seed a list that has already arrived, so this test sets up its own providers
    // and starts the query before rendering.
    const providers = createTestProviders();
    // A fetch already in flight keeps the list pending; the screen does not start another.
    void providers.queryClient.fetchQuery({
      queryKey: CACHE_KEYS.PLAYERS,
      // This promise never settles, which holds the query in its pending state for the whole test.
      queryFn: () => new Promise(() => {}),
    });
    renderRouter(
      {
        _layout: () => <Stack />,
        'main/matches/options/player-select': PageOptionPlayerSelect,
      },
      {
        initialUrl: '/main/matches/options/player-select?type=opponent',
        wrapper: providers.wrapper,
      },
    );
    expect(screen.getByTestId('player-select-loading')).toBeTruthy();
    expect(screen.queryByText('Add new player')).toBeNull();
  });

  it('offers only "Add new player" with an empty book', () => {
    open('/main/matches/options/player-select?type=opponent', {}, []);
    expect(screen.getAllByRole('button').map((r) => r.props.accessibilityLabel)).toEqual([
      'Add new player',
    ]);
  });

  // Ana is the first opponent and Ben the partner. For "opponent" Ben is taken and Ana stays, as
  // it is her own slot. For "opponent-2" both are taken, so nobody is left. "someone" falls back
  // to the partner slot, which offers Ben, but marks no one.
  it.each([
    ['opponent', 'Ana', ['Ana']],
    ['partner', 'Ben', ['Ben']],
    ['opponent-2', undefined, []],
    ['someone', undefined, ['Ben']],
  ])('type %s marks %s and offers %j', (type, marked, offered) => {
    const players = [
      entry('OPPONENT_ONE', ana),
      entry('OPPONENT_TWO', null),
      entry('PARTNER', ben),
    ];
    // Ben comes before Ana in the book, the reverse of their order in the match.
    open(`/main/matches/options/player-select?type=${type}`, { players }, [ben, ana]);
    // In the book's order, leaving out whoever holds another slot: nobody plays on both sides.
    expect(screen.getAllByRole('button').map((r) => r.props.accessibilityLabel)).toEqual([
      'Add new player',
      ...offered,
    ]);
    expect(selectedLabels()).toEqual(marked ? [marked] : []);
  });

  // The match starts with Ana as its only entry. "opponent" replaces her, while the other types
  // add an entry at the end, the unknown "whatever" as a partner. Ben is expected with id and name
  // only, and the cast lets that shortened person through the fixture's type.
  it.each([
    ['opponent', [entry('OPPONENT_ONE', { id: '2', name: 'Ben' } as never)]],
    ['partner', [entry('OPPONENT_ONE', ana), entry('PARTNER', { id: '2', name: 'Ben' } as never)]],
    [
      'opponent-2',
      [entry('OPPONENT_ONE', ana), entry('OPPONENT_TWO', { id: '2', name: 'Ben' } as never)],
    ],
    ['whatever', [entry('OPPONENT_ONE', ana), entry('PARTNER', { id: '2', name: 'Ben' } as never)]],
  ])(
    'choosing with type %s on a fetched singles match writes the role and goes back',
    (type, players) => {
      open(
        `/main/matches/options/player-select?type=${type}`,
        { players: [entry('OPPONENT_ONE', ana)] },
        [ana, ben],
      );
      // Ben holds no slot in this match, so he is offered for every type in the table.
      fireEvent.press(screen.getByLabelText('Ben'));
      expect(cell().players).toEqual(players);
    },
  );

  it('"Add new player" resets the player form and opens the add-player screen', () => {
    const providers = open('/main/matches/options/player-select?type=partner', {}, [ana]);
    // A leftover draft name is planted after the picker opens, so the empty name at the end can
    // only come from the reset on press.
    providers.store.set(playerFormAtom, { ...providers.store.get(playerFormAtom), name: 'Draft' });
    fireEvent.press(screen.getByLabelText('Add new player'));
    expect(screen.getByText('add player screen')).toBeTruthy();
    expect(providers.store.get(playerFormAtom).name).toBe('');
  });
});
