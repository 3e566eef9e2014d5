import { renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { Alert, Keyboard, Text } from 'react-native';

import { supabase } from '@/shell/supabase';
import { createTestProviders } from '@/shell/testing/render';
import OnboardingEmailVerificationPage from '@/routes/(onboarding)/onboarding-email-verification';
import PageOnboardingSignup from '@/routes/(onboarding)/onboarding-signup';
import PageIndex from '@/routes/index';
import PageLogin from '@/routes/login';
import PageVerifyOTP from '@/routes/verify-otp';

// The real backend path is driven by the browser journey; here the client only answers.
jest.mock('@/shell/supabase', () => ({
  supabase: {
    auth: { signInWithOtp: jest.fn(), verifyOtp: jest.fn(), resend: jest.fn() },
  },
}));

const auth = supabase.auth as unknown as Record<
  'signInWithOtp' | 'verifyOtp' | 'resend',
  jest.Mock
>;
const ok = { data: {}, error: null };
const refused = (message: string) => ({ data: {}, error: { message } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderApp(initialUrl: string) {
  const providers = createTestProviders();
  const result = renderRouter(
    {
      index: PageIndex,
      login: PageLogin,
      'verify-otp': PageVerifyOTP,
      '(onboarding)/onboarding-signup': PageOnboardingSignup,
      '(onboarding)/onboarding-email-verification': OnboardingEmailVerificationPage,
      '(onboarding)/onboarding-introduction': () => <Text>Tour</Text>,
      'main/matches': () => <Text>Matches tab</Text>,
    },
    { initialUrl, wrapper: providers.wrapper },
  );
  return { ...result, user: userEvent.setup() };
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('welcome screen', () => {
  it('leads to the tour and to the login screen', async () => {
    const app = renderApp('/');
    expect(screen.getByText('Courtlog')).toBeOnTheScreen();
    expect(screen.getByText('From the court to notes, all in one place!')).toBeOnTheScreen();

    await app.user.press(screen.getByText('Get Started'));
    expect(app.getPathname()).toBe('/onboarding-introduction');

    testRouter.back('/');
    await app.user.press(await screen.findByText('Login'));
    expect(app.getPathname()).toBe('/login');
  });
});

describe.each([
  {
    screenName: 'login',
    url: '/login',
    placeholder: 'Enter your email address',
    button: 'Next',
    emptyText: 'Email cannot be empty.',
    createsAccount: false,
    next: '/verify-otp',
  },
  {
    screenName: 'sign-up',
    url: '/onboarding-signup',
    placeholder: 'Email',
    button: 'Create Account',
    emptyText: 'Email is required.',
    createsAccount: true,
    next: '/onboarding-email-verification',
  },
])('$screenName screen', ({ url, placeholder, button, emptyText, createsAccount, next }) => {
  it.each([
    ['', emptyText],
    ['sam@club.c', 'Please enter a valid email address.'],
    ['sam@club.com ', 'Please enter a valid email address.'],
  ])('refuses %j before asking the backend, keeping the text', async (typed, message) => {
    const app = renderApp(url);
    const field = screen.getByPlaceholderText(placeholder);
    if (typed) await app.user.type(field, typed);
    await app.user.press(screen.getByText(button));

    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(auth.signInWithOtp).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(typed);
  });

  it('sends the address as typed and opens its code screen once the code is sent', async () => {
    auth.signInWithOtp.mockResolvedValue(ok);
    const app = renderApp(url);
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.autoCapitalize).toBe('none');

    await app.user.type(field, 'Sam.Lee@Club.com');
    await app.user.press(screen.getByText(button));

    expect(auth.signInWithOtp).toHaveBeenCalledWith({
      email: 'Sam.Lee@Club.com',
      options: { shouldCreateUser: createsAccount },
    });
    await waitFor(() => expect(app.getPathname()).toBe(next));
    expect(app.getSearchParams()).toEqual({ email: 'Sam.Lee@Club.com' });
    expect(screen.getByText('Sam.Lee@Club.com')).toBeOnTheScreen();
  });

  it('shows a spinner and ignores presses while the code is requested', async () => {
    const answer = deferred<typeof ok>();
    auth.signInWithOtp.mockReturnValue(answer.promise);
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText(placeholder), 'sam@club.com');
    await app.user.press(screen.getByText(button));

    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText(button)).toBeNull();
    await app.user.press(screen.getByRole('button', { name: button }));
    expect(auth.signInWithOtp).toHaveBeenCalledTimes(1);

    answer.resolve(ok);
    await waitFor(() => expect(app.getPathname()).toBe(next));
  });

  it.each([
    ['refuses', () => auth.signInWithOtp.mockResolvedValue(refused('Signups not allowed for otp'))],
    ['cannot be reached', () => auth.signInWithOtp.mockRejectedValue(new TypeError('Network'))],
  ])('stays with the text when the backend %s', async (_case, arrange) => {
    arrange();
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText(placeholder), 'nobody@club.com');
    await app.user.press(screen.getByText(button));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Unable to send verification code',
        'Please check your email and try again',
        undefined,
      ),
    );
    expect(app.getPathname()).toBe(url);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('nobody@club.com');

    // The button works again.
    auth.signInWithOtp.mockResolvedValue(ok);
    await app.user.press(screen.getByText(button));
    await waitFor(() => expect(app.getPathname()).toBe(next));
  });
});

describe('keyboard', () => {
  it('hides when the screen is tapped outside the field', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const app = renderApp('/login');
    await app.user.type(screen.getByPlaceholderText('Enter your email address'), 'sam');
    expect(dismiss).not.toHaveBeenCalled();
    await app.user.press(screen.getByText('Welcome back!'));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('sign-up explanation', () => {
  it('opens with its reasons and closes with "Done", keeping the typed email', async () => {
    const app = renderApp('/onboarding-signup');
    await app.user.type(screen.getByPlaceholderText('Email'), 'sam@club');
    await app.user.press(screen.getByText('Why do I need to create an account?'));

    expect(screen.getByText('Why create an account?')).toBeOnTheScreen();
    expect(screen.getByText('• Never lose your match history or player notes.')).toBeOnTheScreen();

    await app.user.press(screen.getByText('Done'));
    expect(screen.queryByText('Why create an account?')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('sam@club');
  });
});

describe.each(['/verify-otp', '/onboarding-email-verification'])('code screen %s', (path) => {
  const url = `${path}?email=sam%40club.com`;

  it('names the address the code went to', () => {
    renderApp(url);
    expect(screen.getByText('Enter verification code')).toBeOnTheScreen();
    expect(screen.getByText('sam@club.com')).toBeOnTheScreen();
  });

  it.each([
    ['', 'Please enter the verification code.'],
    ['12345', 'Verification code must be 6 digits.'],
  ])('refuses %j without verifying', async (typed, message) => {
    const app = renderApp(url);
    if (typed) await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), typed);
    await app.user.press(screen.getByText('Verify and Sign In'));

    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('takes no seventh character and verifies six digits, ending on the matches tab', async () => {
    auth.verifyOtp.mockResolvedValue(ok);
    const app = renderApp(url);
    const field = screen.getByPlaceholderText('Enter 6-digit code');
    expect(field.props.keyboardType).toBe('number-pad');

    await app.user.type(field, '1234567');
    expect(screen.getByPlaceholderText('Enter 6-digit code').props.value).toBe('123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    expect(auth.verifyOtp).toHaveBeenCalledWith({
      email: 'sam@club.com',
      token: '123456',
      type: 'email',
    });
    expect(await screen.findByText('Matches tab')).toBeOnTheScreen();
  });

  it.each([
    ['a wrong code', () => auth.verifyOtp.mockResolvedValue(refused('Token has expired'))],
    ['no network', () => auth.verifyOtp.mockRejectedValue(new TypeError('Network'))],
  ])('keeps the code after %s', async (_case, arrange) => {
    arrange();
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), '000000');
    await app.user.press(screen.getByText('Verify and Sign In'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Invalid verification code',
        'Please check the code and try again',
        undefined,
      ),
    );
    expect(app.getPathname()).toBe(path);
    expect(screen.getByPlaceholderText('Enter 6-digit code').props.value).toBe('000000');
  });

  it('"Resend Code" does nothing while a verification runs', async () => {
    const answer = deferred<ReturnType<typeof refused>>();
    auth.verifyOtp.mockReturnValue(answer.promise);
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    await app.user.press(screen.getByText('Resend Code'));
    expect(auth.resend).not.toHaveBeenCalled();

    answer.resolve(refused('Token has expired'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    auth.resend.mockResolvedValue(ok);
    await app.user.press(screen.getByText('Resend Code'));
    expect(auth.resend).toHaveBeenCalledWith({ email: 'sam@club.com', type: 'signup' });
  });

  it.each([
    [ok, 'Success', 'A new verification code has been sent to your email'],
    [refused('Too many requests'), 'Unable to resend verification code', 'Please try again later'],
  ])('resends as a sign-up code and says how it went', async (answer, title, message) => {
    auth.resend.mockResolvedValue(answer);
    const app = renderApp(url);
    await app.user.press(screen.getByText('Resend Code'));

    expect(auth.resend).toHaveBeenCalledWith({ email: 'sam@club.com', type: 'signup' });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message, undefined));
  });
});
