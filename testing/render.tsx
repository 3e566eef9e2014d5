/*
 * Mounts React Native components in tests inside the context providers they rely on, from state
 * and query cache to gestures and safe-area metrics. Whatever the caller leaves out is created
 * fresh, so tests share no cache or store unless they pass one in. The instances used are handed
 * back with the render result, letting a test seed them beforehand and inspect them, or the
 * recorded analytics calls, afterwards.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RECORD_KINDS } from '@/records/kinds';
import { AnalyticsContext, type Analytics } from '@/shell/analytics/analytics';
import { keepRecordKinds } from '@/shell/kinds/kinds';

type JotaiStore = ReturnType<typeof createStore>;

/** A cache of the app's record kinds, as the root's cache is. */
export function createTestQueryClient(): QueryClient {
  // A failing query or mutation reports its error at once instead of after retries, and seeded
  // data stays fresh, so mounting a component does not refetch it unless it is invalidated.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      // Without this Jest waits for the mutation cache's timers and never exits.
      mutations: { gcTime: Infinity, retry: false },
    },
  });
  keepRecordKinds(client, RECORD_KINDS);
  return client;
}

/** An analytics service that only records calls, for asserting on events. */
export function createTestAnalytics(): jest.Mocked<Analytics> {
  return { track: jest.fn(), trackSimpleEvent: jest.fn(), identifyUser: jest.fn() };
}

/**
 * SafeAreaProvider holds back its children until it has insets, and no native measurement arrives
 * under Jest. These values leave 844 - 47 - 34 = 763 points of height between the insets.
 */
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type TestProvidersProps = {
  children: ReactNode;
  queryClient: QueryClient;
  store: JotaiStore;
  analytics: Analytics;
};

/**
 * Gesture detectors need GestureHandlerRootView above them, so it encloses the bottom sheets. The
 * store, query client and analytics sit outside the modal provider, so sheet content rendered
 * through its portal still reaches them.
 */
export function TestProviders({ children, queryClient, store, analytics }: TestProvidersProps) {
  return (
    <JotaiProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <AnalyticsContext.Provider value={analytics}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <BottomSheetModalProvider>
              <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
            </BottomSheetModalProvider>
          </GestureHandlerRootView>
        </AnalyticsContext.Provider>
      </QueryClientProvider>
    </JotaiProvider>
  );
}

export type ProviderOptions = {
  queryClient?: QueryClient;
  store?: JotaiStore;
  analytics?: jest.Mocked<Analytics>;
};

/** Fresh providers for one test; pass the result's `wrapper` to `renderRouter`. */
export function createTestProviders(opts: ProviderOptions = {}) {
  const queryClient = opts.queryClient ?? createTestQueryClient();
  const store = opts.store ?? createStore();
  const analytics = opts.analytics ?? createTestAnalytics();
  // Closes over the instances chosen above, so a rerender keeps the same cache and store.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={queryClient} store={store} analytics={analytics}>
      {children}
    </TestProviders>
  );
  return { queryClient, store, analytics, wrapper };
}

export function renderWithProviders(
  ui: ReactElement,
  opts: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  // Provider options are split off so that only Testing Library's own options reach `render`; any
  // left undefined get their defaults in createTestProviders.
  const { queryClient, store, analytics, ...renderOptions } = opts;
  const providers = createTestProviders({ queryClient, store, analytics });
  const result = render(ui, { ...renderOptions, wrapper: providers.wrapper });
  return {
    ...result,
    queryClient: providers.queryClient,
    store: providers.store,
    analytics: providers.analytics,
  };
}
