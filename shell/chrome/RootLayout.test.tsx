/*
 * Pins the layout's behaviour while the font is pending: the splash hold is already requested when
 * the module is imported, the render is null and the splash is not hidden.
 */
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import RootLayout from '@/routes/_layout';

// useFonts returns loaded and error; this pair never leaves the waiting state.
jest.mock('expo-font', () => ({ useFonts: () => [false, null] }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

describe('root layout', () => {
  it('holds the splash from load and draws nothing until the typeface has loaded', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const { toJSON } = render(<RootLayout />);
    expect(toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });
});
