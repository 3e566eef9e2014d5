/*
 * Checks that the page shows exactly one of its three states, and that a retry button appears only
 * when a refetch function is given. The first test goes through a shared helper that draws the
 * record's name; the second starts with the helper and then rerenders the same tree with refetch
 * added.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordPage } from './RecordPage';

type Player = { id: string; name: string };

function renderPage(props: {
  isPending: boolean;
  record: Player | undefined;
  refetch?: () => void;
}) {
  // The player's name is put into one template string, so the text is a single child that a
  // whole-string query such as "Page of Ana" matches.
  return render(
    <RecordPage {...props} notFoundText="Player not found">
      {(player) => <Text>{`Page of ${player.name}`}</Text>}
    </RecordPage>,
  );
}

describe('RecordPage', () => {
  it.each([
    { state: 'the list loads', props: { isPending: true, record: undefined }, shown: 'Loading' },
    {
      state: 'the id is absent',
      props: { isPending: false, record: undefined },
      shown: 'Player not found',
    },
    {
      state: 'the record is there',
      props: { isPending: false, record: { id: 'p1', name: 'Ana' } },
      shown: 'Page of Ana',
    },
  ])('while $state shows "$shown" and nothing else', ({ props, shown }) => {
    renderPage(props);
    // Each case checks all three texts, so a state that also drew another state's text would fail.
    for (const text of ['Loading', 'Player not found', 'Page of Ana']) {
      if (text === shown) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('offers "Try Again" for an absent record only when it can fetch again', async () => {
    const refetch = jest.fn();
    const { rerender } = renderPage({ isPending: false, record: undefined });
    // Without refetch the page draws the plain text branch, which has no button.
    expect(screen.queryByText('Try Again')).toBeNull();

    rerender(
      <RecordPage
        isPending={false}
        record={undefined}
        notFoundText="Player not found"
        refetch={refetch}
      >
        {() => null}
      </RecordPage>,
    );
    expect(screen.getByText('Player not found')).toBeTruthy();
    // The press from userEvent is asynchronous, so it must be awaited before the call count is
    // read.
    await userEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
