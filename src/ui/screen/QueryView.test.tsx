import { onlineManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, ScrollView, Text } from 'react-native';

import { ApiError } from '@/core/api';
import { AuthProvider } from '@/core/auth';
import { FeedbackProvider } from '@/ui/feedback';
import { ThemeHolders } from '@test/renderWithTheme';

import { QueryList } from './QueryList';
import { QueryView } from './QueryView';

type Answer = string[] | Error;

/** A read whose answers the test hands out one at a time. */
function reader(...answers: Answer[]) {
  const queue = [...answers];
  return jest.fn(async () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
}

let client: QueryClient;
beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});

function Names({ read, enabled = true }: { read: () => Promise<string[]>; enabled?: boolean }) {
  const query = useQuery({ queryKey: ['names'], queryFn: read, enabled });
  return (
    <QueryView
      query={query}
      isEmpty={(names) => names.length === 0}
      empty={<Text>Nobody yet</Text>}
      missing="No such list"
    >
      {(names, refreshControl) => (
        <ScrollView testID="names" refreshControl={refreshControl}>
          <Text>{names.join(', ')}</Text>
        </ScrollView>
      )}
    </QueryView>
  );
}

/** Draws `ui` and lets the stored session be read, as the app does before any screen. */
async function show(ui: React.ReactElement) {
  render(ui, {
    wrapper: ({ children }) => (
      <QueryClientProvider client={client}>
        <ThemeHolders>
          <AuthProvider>
            <FeedbackProvider>{children}</FeedbackProvider>
          </AuthProvider>
        </ThemeHolders>
      </QueryClientProvider>
    ),
  });
  await act(async () => undefined);
}

const spinning = () => screen.getByTestId('names').props.refreshControl.props.refreshing;
const refreshFailures = () => screen.queryAllByText("Couldn't refresh");

describe('a read shown through QueryView', () => {
  it.each<[string, Answer[], { text: string; retry: boolean }]>([
    ['an answer shows the content', [['Ann', 'Bo']], { text: 'Ann, Bo', retry: false }],
    ['an empty answer shows the empty state', [[]], { text: 'Nobody yet', retry: false }],
    [
      'a failed first load shows the failure with a retry',
      [new ApiError('The database is busy', 500)],
      { text: 'The database is busy', retry: true },
    ],
    [
      'a refusal of the role shows the access-denied view, with no retry',
      [new ApiError('Forbidden', 403)],
      { text: "You don't have access to this", retry: false },
    ],
  ])('%s', async (_, answers, { text, retry }) => {
    await show(<Names read={reader(...answers)} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
    expect(refreshFailures()).toHaveLength(0);
  });

  it('shows the spinner until the first answer, then the content', async () => {
    let answer!: (names: string[]) => void;
    await show(<Names read={() => new Promise((resolve) => (answer = resolve))} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await act(async () => answer(['Ann']));
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('a retry after a failed first load loads again and shows the answer', async () => {
    await show(<Names read={reader(new Error('Network request failed'), ['Ann'])} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });

  it('a first read that waits for the network says so, and loads once back online', async () => {
    onlineManager.setOnline(false);
    try {
      await show(<Names read={reader(['Ann'])} />);
      expect(screen.getByText("You're offline")).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });

  it('a read that is not under way says what is missing instead of spinning', async () => {
    await show(<Names read={reader(['Ann'])} enabled={false} />);
    expect(screen.getByText('No such list')).toBeOnTheScreen();
  });

  it('a failed reload keeps the content and says so once per failure', async () => {
    await show(
      <Names read={reader(['Ann'], new ApiError('Server down', 500), new Error('offline'))} />,
    );
    expect(await screen.findByText('Ann')).toBeOnTheScreen();

    await act(() => client.refetchQueries({ queryKey: ['names'] }));
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(refreshFailures()).toHaveLength(1);

    // Drawing again for another reason tells nothing new.
    act(() => void client.setQueryData(['names'], ['Ann', 'Bo']));
    expect(await screen.findByText('Ann, Bo')).toBeOnTheScreen();
    expect(refreshFailures()).toHaveLength(1);

    await act(() => client.refetchQueries({ queryKey: ['names'] }));
    // A failure that is not the server's explanation gets the calm fallback.
    expect(await screen.findByText('Please try again.')).toBeOnTheScreen();
    expect(refreshFailures()).toHaveLength(2);
  });

  it('a failure from before the view was drawn is not announced', async () => {
    await client.prefetchQuery({ queryKey: ['names'], queryFn: async () => ['Ann'] });
    await client
      .fetchQuery({ queryKey: ['names'], queryFn: () => Promise.reject(new Error('old')) })
      .catch(() => undefined);
    const read = reader(['Ann', 'Bo']);
    await show(<Names read={read} />);
    expect(await screen.findByText('Ann, Bo')).toBeOnTheScreen();
    expect(refreshFailures()).toHaveLength(0);
  });

  it('turns the pull spinner for a pull only, not for a reload begun elsewhere', async () => {
    let answer!: (names: string[]) => void;
    const read = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    await show(<Names read={read} />);
    await act(async () => answer(['Ann']));
    expect(await screen.findByText('Ann')).toBeOnTheScreen();

    act(() => void client.invalidateQueries({ queryKey: ['names'] }));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(spinning()).toBe(false);
    await act(async () => answer(['Ann', 'Bo']));
    expect(await screen.findByText('Ann, Bo')).toBeOnTheScreen();

    act(() => screen.getByTestId('names').props.refreshControl.props.onRefresh());
    expect(read).toHaveBeenCalledTimes(3);
    expect(spinning()).toBe(true);
    await act(async () => answer(['Cy']));
    expect(await screen.findByText('Cy')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
  });
});

describe('QueryList', () => {
  function List({ read }: { read: () => Promise<string[]> }) {
    const query = useQuery({ queryKey: ['names'], queryFn: read });
    return (
      <QueryList
        testID="list"
        query={query}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
        empty={<Text>Nobody yet</Text>}
      />
    );
  }

  it('keeps an empty answer inside the list, so a pull can still reload it', async () => {
    const read = reader([], ['Ann']);
    await show(<List read={read} />);
    expect(await screen.findByText('Nobody yet')).toBeOnTheScreen();
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });
});
