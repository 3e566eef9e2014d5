/*
 * Runs the loading, error, empty and content views through a real query client, with only the
 * fetch function faked. Players picks the view from the query's state, and renderPlayers gives it
 * a client of its own. The last test leaves the query out and checks the error view's button
 * alone.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ContentEmpty } from './ContentEmpty';
import { ContentError } from './ContentError';
import { ContentLoading } from './ContentLoading';

// A list screen in miniature, choosing its state view the way the app's screens do.
function Players({ fetchPlayers }: { fetchPlayers: () => Promise<string[]> }) {
  const { data, error, isPending, refetch } = useQuery({
    queryKey: ['players'],
    queryFn: fetchPlayers,
  });
  // Pending and error are ruled out first, so data is known to be present by the time its length
  // is read.
  if (isPending) return <ContentLoading />;
  if (error) return <ContentError message={error.message} refetch={refetch} />;
  if (data.length === 0)
    return (
      <ContentEmpty icon="people" title="No Players" message="You haven't added any players yet" />
    );
  return <Text>{data.join(', ')}</Text>;
}

function renderPlayers(fetchPlayers: () => Promise<string[]>) {
  // A new client per render keeps one test's cached players from reaching the next. With retries
  // off, the first rejection shows at once and the call count stays exact; an infinite gcTime
  // leaves no clean-up timer behind.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return render(
    <QueryClientProvider client={client}>
      <Players fetchPlayers={fetchPlayers} />
    </QueryClientProvider>,
  );
}

describe('state views', () => {
  it('shows the failure, and "Try Again" fetches again until the content shows', async () => {
    const fetchPlayers = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce(['Ana', 'Ben']);
    renderPlayers(fetchPlayers);

    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Network request failed')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Ana, Ben')).toBeTruthy();
    // One call on mount and one from the button.
    expect(fetchPlayers).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view for an empty list', async () => {
    renderPlayers(async () => []);
    expect(await screen.findByText('No Players')).toBeTruthy();
    expect(screen.getByText("You haven't added any players yet")).toBeTruthy();
  });

  it('runs refetch from "Try Again"', async () => {
    const refetch = jest.fn();
    render(<ContentError message="Could not load matches" refetch={refetch} />);
    await userEvent.press(screen.getByText('Try Again'));
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
