/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the module afresh */
import { AppState } from 'react-native';

describe('token refresh follows the app state', () => {
  it.each([
    ['active', 'startAutoRefresh'],
    ['background', 'stopAutoRefresh'],
    ['inactive', 'stopAutoRefresh'],
  ])('%s calls %s', (state, expected) => {
    // The spy goes in before the module is required, because supabase.ts registers its listener
    // while it loads.
    const addListener = jest.spyOn(AppState, 'addEventListener');
    // A fresh module registry makes that top-level registration run again for each row.
    jest.isolateModules(() => {
      const { supabase } = require('@/shell/data/supabase');
      const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue(undefined);
      const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue(undefined);
      // The last registration is the one this row's load made; earlier rows may have left theirs
      // on the spy.
      const [event, listener] = addListener.mock.calls[addListener.mock.calls.length - 1];
      expect(event).toBe('change');
      listener(state as never);
      expect(expected === 'startAutoRefresh' ? start : stop).toHaveBeenCalledTimes(1);
      expect(expected === 'startAutoRefresh' ? stop : start).not.toHaveBeenCalled();
    });
  });
});
