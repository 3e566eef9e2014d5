/*
 * Walks the welcome, login, sign-up and code screens through the real root stack and session gate,
 * with a fake backend client answering. A test scripts an answer on a mocked auth function,
 * renders the app at a URL with renderApp, types and presses as a user would, then reads the
 * screen, the alert spy, the client calls or the current path. Send limits, mocks and the fake
 * backend outlive a single test, so beforeEach resets them before anything is rendered. Countdowns
 * are tested by moving Jest's clock with advance, not by waiting.
 */
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { Stack } from 'expo-router';
import { Alert, Keyboard, Text } from 'react-native';

import { AuthProviderSupabase } from '@/shell/session/AuthProviderSupabase';
import { RootStack, SIGN_IN_SCREENS } from '@/shell/chrome/RootStack';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';
import OnboardingEmailVerificationPage from '@/routes/(onboarding)/onboarding-email-verification';
import PageOnboardingSignup from '@/routes/(onboarding)/onboarding-signup';
import PageIndex from '@/routes/index';
import PageLogin from '@/routes/login';
import PageVerifyOTP from '@/routes/verify-otp';

import { resetSendLimits } from './sendLimit';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// Jest's Babel plugin lifts this call above the imports, so the screens imported at the top
// already get these two functions. Both return promises, as callers may await them or chain on
// them.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

// The real backend path is driven by the browser journey; here the client only answers, and
// reports a verified code's session to the session gate as the real client does.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
/**
 * Handle on the fake backend: beforeEach resets it and signs out through it, and tests emit auth
 * events on it from inside a mocked verifyOtp.
 */
const backend = fakeBackend();

/**
 * The cast changes types only, so that mockResolvedValue and the like compile. It goes through
 * unknown because the client's method types don't overlap with jest.Mock.
 */
const auth = supabase.auth as unknown as Record<
  'signInWithOtp' | 'verifyOtp' | 'resend',
  jest.Mock
>;
const ok = { data: {}, error: null };
/**
 * Status and code are left out unless given. Without them neither waitAfterRefusal nor
 * waitAfterTooManyCodes sees a limit, so refused('Token has expired') counts as a plain failure
 * whatever its text says.
 */
const refused = (message: string, more: { status?: number; code?: string } = {}) => ({
  data: {},
  error: { message, ...more },
});
// How the auth client answers a request that got no answer (offline, refused, timed out).
const unanswered = () => ({ data: {}, error: new AuthRetryableFetchError('Failed to fetch', 0) });
const CONNECTION = "Can't reach Courtlog. Check your connection and try again.";
/**
 * The wording matters: waitAfterRefusal reads the number after "after", so limited(42) gives a
 * wait of 42 seconds. The status or the code alone would be enough to mark it as a limit.
 */
const limited = (seconds: number) =>
  refused(`For security purposes, you can only request this after ${seconds} seconds.`, {
    status: 429,
    code: 'over_email_send_rate_limit',
  });
const confirmed = {
  user: { id: 'u-1', email: 'sam@club.com', email_confirmed_at: '2026-01-02T10:00:00Z' },
};

/**
 * Gives a promise together with the function that settles it, so a test can hold a request open,
 * look at the screen meanwhile and then let the answer in.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the return; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The real root stack and session gate around the real sign-in screens.
function renderApp(initialUrl: string) {
  const { wrapper: Providers } = createTestProviders();
  // Builds a screen that shows nothing but its name, so arriving there can be checked by text.
  const stand = (name: string) => {
    const Screen = () => <Text>{name}</Text>;
    return Screen;
  };
  // Keys follow the file-based route paths. A group in parentheses adds nothing to the URL, so
  // 'main/(tabs)/matches' is reached as /main/matches.
  const routes: Record<string, () => React.ReactElement> = {
    _layout: () => (
      <Providers>
        <AuthProviderSupabase>
          <RootStack />
        </AuthProviderSupabase>
      </Providers>
    ),
    'main/_layout': () => <Stack />,
    'main/(tabs)/matches': stand('Matches tab'),
  };
  // Gives each sign-in route a placeholder first; the real pages are then assigned over them. In
  // the reverse order the placeholders would replace the real pages of the same name.
  for (const name of SIGN_IN_SCREENS) routes[name] = stand(name);
  Object.assign(routes, {
    index: PageIndex,
    login: PageLogin,
    'verify-otp': PageVerifyOTP,
    '(onboarding)/onboarding-signup': PageOnboardingSignup,
    '(onboarding)/onboarding-email-verification': OnboardingEmailVerificationPage,
    '(onboarding)/onboarding-introduction': stand('Tour'),
  });
  const result = renderRouter(routes, { initialUrl });
  // User events wait on timers between their steps. Under fake timers those waits end only when
  // the clock is moved, so userEvent is given the function that moves it.
  return { ...result, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/**
 * A tick of the countdown sets React state outside any user event; act applies the resulting
 * renders before the next check reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Title and message of every alert shown so far (a message alone has an empty title).
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Drops recorded calls but keeps implementations set with mockResolvedValue, so a test that
  // depends on an answer sets its own.
  jest.clearAllMocks();
  backend.reset();
  backend.signOut();
  resetSendLimits();
  // Keeps real alerts from opening. Spying again on a method that is still spied on returns the
  // same spy, so it is clearAllMocks that keeps earlier alerts out of the next test's checks.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('welcome screen', () => {
  it('leads to the tour and to the login screen', async () => {
    const app = renderApp('/');
    expect(screen.getByText('Courtlog')).toBeOnTheScreen();
    expect(screen.getByText('From the court to notes, all in one place!')).toBeOnTheScreen();

    await app.user.press(screen.getByText('Get Started'));
    expect(app.getPathname()).toBe('/onboarding-introduction');

    // Goes back and checks that the path is '/' again, so that the second press also starts from
    // the welcome screen.
    testRouter.back('/');
    await app.user.press(await screen.findByText('Login'));
    expect(app.getPathname()).toBe('/login');
  });
});

// Both screens run the same tests. Apart from texts and routes they differ in createsAccount:
// login must ask for a code without creating a user, sign-up with creating one.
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
  // The cases are an untouched field, a one-letter ending and a trailing space. The last shows
  // that the address is refused, not trimmed, although sendLimit trims it for its own keys.
  it.each([
    ['', emptyText],
    ['sam@club.c', 'Please enter a valid email address.'],
    ['sam@club.com ', 'Please enter a valid email address.'],
  ])('refuses %j before asking the backend, keeping the text', async (typed, message) => {
    const app = renderApp(url);
    const field = screen.getByPlaceholderText(placeholder);
    if (typed) await app.user.type(field, typed);
    await app.user.press(screen.getByText(button));

    // The third argument of Alert.alert is its list of buttons; undefined leaves the platform's
    // default one.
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
    // The code just went out: the next one can be asked for in a minute.
    expect(screen.getByText('Resend Code in 60s')).toBeOnTheScreen();
  });

  it('shows a spinner and ignores presses while the code is requested', async () => {
    // Left unanswered until the end of the test, so the button stays in its busy state for the
    // checks in between.
    const answer = deferred<typeof ok>();
    auth.signInWithOtp.mockReturnValue(answer.promise);
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText(placeholder), 'sam@club.com');
    await app.user.press(screen.getByText(button));

    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText(button)).toBeNull();
    // The spinner has taken the label's place, so the button is found by its role and accessible
    // name. This second press must not add a call.
    await app.user.press(screen.getByRole('button', { name: button }));
    expect(auth.signInWithOtp).toHaveBeenCalledTimes(1);

    answer.resolve(ok);
    await waitFor(() => expect(app.getPathname()).toBe(next));
  });

  // Failures arrive in three shapes: an error inside the answer, a retryable fetch error inside
  // the answer, and a rejected promise. The last two must both read as a connection problem, not
  // as a wrong email.
  it.each([
    {
      case: 'refuses',
      arrange: () => auth.signInWithOtp.mockResolvedValue(refused('Signups not allowed for otp')),
      alert: ['Unable to send verification code', 'Please check your email and try again'],
    },
    {
      case: 'cannot be reached',
      arrange: () => auth.signInWithOtp.mockResolvedValue(unanswered()),
      alert: ['', CONNECTION],
    },
    {
      case: 'drops the connection',
      arrange: () => auth.signInWithOtp.mockRejectedValue(new TypeError('Network')),
      alert: ['', CONNECTION],
    },
  ])('stays with the text when the backend $case', async ({ arrange, alert }) => {
    arrange();
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText(placeholder), 'nobody@club.com');
    await app.user.press(screen.getByText(button));

    // Compares the whole list of alerts, so a second alert for the same failure would fail the
    // test too.
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(app.getPathname()).toBe(url);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('nobody@club.com');

    // The button works again.
    auth.signInWithOtp.mockResolvedValue(ok);
    // A busy state left on after the failure would swallow this press and the path would not
    // change.
    await app.user.press(screen.getByText(button));
    await waitFor(() => expect(app.getPathname()).toBe(next));
  });
});

describe.each([
  { url: '/login', placeholder: 'Enter your email address', button: 'Next' },
  { url: '/onboarding-signup', placeholder: 'Email', button: 'Create Account' },
])('$button within the one-code-a-minute limit', ({ url, placeholder, button }) => {
  // Follows one hold from start to end: 42 seconds named by the backend, 41 after one second, then
  // a free button once the other 41 have passed.
  it('counts down to the next try for that address instead of failing', async () => {
    auth.signInWithOtp.mockResolvedValue(limited(42));
    const app = renderApp(url);
    // A function, so that the field is looked up afresh after each render.
    const field = () => screen.getByPlaceholderText(placeholder);
    await app.user.type(field(), 'sam@club.com');
    await app.user.press(screen.getByText(button));

    expect(await screen.findByText(`${button} in 42s`)).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
    await advance(1_000);
    expect(screen.getByText(`${button} in 41s`)).toBeOnTheScreen();
    // A press during the wait must be ignored: the count stays at the one refused call.
    await app.user.press(screen.getByText(`${button} in 41s`));
    expect(auth.signInWithOtp).toHaveBeenCalledTimes(1);

    // The limit is the address's: another one can be sent at once.
    await app.user.clear(field());
    await app.user.type(field(), 'ana@club.com');
    expect(screen.getByText(button)).toBeOnTheScreen();
    await app.user.clear(field());
    await app.user.type(field(), 'Sam@Club.com');
    expect(screen.getByText(`${button} in 41s`)).toBeOnTheScreen();

    auth.signInWithOtp.mockResolvedValue(ok);
    // With the second advanced above this makes at least 42 seconds since the refusal, so
    // secondsUntilNextCode returns 0 and the plain label is back.
    await advance(41_000);
    await app.user.press(screen.getByText(button));
    await waitFor(() => expect(app.getPathname()).not.toBe(url));
    // One refused call and this one; the press made during the countdown is not among them.
    expect(auth.signInWithOtp).toHaveBeenCalledTimes(2);
  });

  // The answer is a limit by status and code, but its message has no "after … seconds" and no code
  // was sent to the address before. waitAfterRefusal then returns null, so nothing is held and the
  // button keeps its plain label.
  it('keeps the usual alert for a refusal that names no wait', async () => {
    auth.signInWithOtp.mockResolvedValue(
      refused('Email rate limit exceeded', { status: 429, code: 'over_email_send_rate_limit' }),
    );
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText(placeholder), 'sam@club.com');
    await app.user.press(screen.getByText(button));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Unable to send verification code',
        'Please check your email and try again',
        undefined,
      ),
    );
    expect(screen.getByText(button)).toBeOnTheScreen();
  });
});

describe('keyboard', () => {
  it('hides when the screen is tapped outside the field', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const app = renderApp('/login');
    await app.user.type(screen.getByPlaceholderText('Enter your email address'), 'sam');
    // Checked before the tap as well, since a keyboard that hides while typing would also satisfy
    // the last expectation.
    expect(dismiss).not.toHaveBeenCalled();
    await app.user.press(screen.getByText('Welcome back!'));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('sign-up explanation', () => {
  // The typed address is unfinished on purpose: opening and closing the explanation must neither
  // validate nor clear it.
  it('opens with its reasons and closes with "Done", keeping the typed email', async () => {
    const app = renderApp('/onboarding-signup');
    await app.user.type(screen.getByPlaceholderText('Email'), 'sam@club');
    await app.user.press(screen.getByText('Why do I need to create an account?'));

    expect(screen.getByText('Why create an account?')).toBeOnTheScreen();
    expect(screen.getByText('• Never lose your match history or player notes.')).toBeOnTheScreen();

    await app.user.press(screen.getByText('Done'));
    // queryByText returns null when nothing matches, whereas getByText would throw.
    expect(screen.queryByText('Why create an account?')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('sam@club');
  });
});

// Login and sign-up each have their own code screen; both must behave alike, so the whole group
// runs once per path.
describe.each(['/verify-otp', '/onboarding-email-verification'])('code screen %s', (path) => {
  // The screens take the address from the query; %40 is the encoded "@".
  const url = `${path}?email=sam%40club.com`;

  it('names the address the code went to', () => {
    renderApp(url);
    expect(screen.getByText('Enter verification code')).toBeOnTheScreen();
    expect(screen.getByText('sam@club.com')).toBeOnTheScreen();
  });

  // An untouched field and a code one digit short get different messages, and neither may reach
  // the backend.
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
    // The session event goes out before the answer resolves. The test expects the app to end up on
    // the matches tab from this event and the successful answer together.
    auth.verifyOtp.mockImplementation(async () => {
      backend.emitAuth('SIGNED_IN', confirmed);
      return ok;
    });
    const app = renderApp(url);
    const field = screen.getByPlaceholderText('Enter 6-digit code');
    expect(field.props.keyboardType).toBe('number-pad');

    // Seven digits are typed and six remain, so the token sent below is '123456' and not a longer
    // one.
    await app.user.type(field, '1234567');
    expect(screen.getByPlaceholderText('Enter 6-digit code').props.value).toBe('123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    expect(auth.verifyOtp).toHaveBeenCalledWith({
      email: 'sam@club.com',
      token: '123456',
      type: 'email',
    });
    expect(await screen.findByText('Matches tab')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/main/matches');
  });

  // Wrong and expired codes share one text. Their status 403 and code 'otp_expired' are no limit
  // to waitAfterTooManyCodes, which returns null for them.
  const WRONG_CODE = ['Invalid verification code', 'Please check the code and try again'];
  it.each([
    {
      case: 'a wrong code',
      answer: () =>
        refused('Token has expired or is invalid', { status: 403, code: 'otp_expired' }),
      alert: WRONG_CODE,
    },
    {
      case: 'an expired code',
      answer: () => refused('Token has expired', { status: 403, code: 'otp_expired' }),
      alert: WRONG_CODE,
    },
    { case: 'no answer from the backend', answer: unanswered, alert: ['', CONNECTION] },
    {
      case: 'a dropped connection',
      answer: () => Promise.reject(new TypeError('Network')),
      alert: ['', CONNECTION],
    },
  ])('after $case, says so and keeps the code for another try', async ({ answer, alert }) => {
    // Calling answer() only when the request is made means the rejected promise of the dropped
    // connection gets a handler at once, not an unhandled rejection while the table is built. It
    // is used for one call, so the retry can answer differently.
    auth.verifyOtp.mockImplementationOnce(async () => answer());
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByPlaceholderText('Enter 6-digit code').props.value).toBe('123456');

    // The same code is sent again as it stands, and goes through once the backend takes it.
    auth.verifyOtp.mockImplementationOnce(async () => {
      backend.emitAuth('SIGNED_IN', confirmed);
      return ok;
    });
    await app.user.press(screen.getByText('Verify and Sign In'));
    expect(await screen.findByText('Matches tab')).toBeOnTheScreen();
    // Two calls with the same token show that the failure neither cleared the field nor blocked
    // the button.
    expect(auth.verifyOtp.mock.calls.map(([args]) => args.token)).toEqual(['123456', '123456']);
  });

  // The message names no seconds, so waitAfterTooManyCodes falls back to the 15-minute window seen
  // in the alert. Had it named 125 seconds, the wait would be rounded up to 3 minutes.
  it('says the address is locked for now, not that the code is wrong, after too many codes', async () => {
    auth.verifyOtp.mockResolvedValue(
      refused('Too many attempts. Try again later.', {
        status: 429,
        code: 'over_request_rate_limit',
      }),
    );
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Too many attempts',
        'Too many wrong codes were tried for this address, so this code was not checked. Try again in 15 minutes.',
        undefined,
      ),
    );
    // expect.anything() accepts any message, so an alert with the wrong-code title is ruled out
    // whatever its text.
    expect(alertSpy).not.toHaveBeenCalledWith(
      'Invalid verification code',
      expect.anything(),
      undefined,
    );
    expect(screen.getByPlaceholderText('Enter 6-digit code').props.value).toBe('123456');
  });

  it('"Resend Code" does nothing while a verification runs', async () => {
    // Holds the verification open, so the first press on the link falls in the middle of it.
    const answer = deferred<ReturnType<typeof refused>>();
    auth.verifyOtp.mockReturnValue(answer.promise);
    const app = renderApp(url);
    await app.user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await app.user.press(screen.getByText('Verify and Sign In'));

    await app.user.press(screen.getByText('Resend Code'));
    expect(auth.resend).not.toHaveBeenCalled();

    // Ends the verification with a plain failure, which keeps the user on this screen; the same
    // link must then work.
    answer.resolve(refused('Token has expired'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    auth.resend.mockResolvedValue(ok);
    await app.user.press(screen.getByText('Resend Code'));
    expect(auth.resend).toHaveBeenCalledWith({ email: 'sam@club.com', type: 'signup' });
  });

  // 'Too many requests' is wording only: with no status or code the refusal is no limit, so the
  // alert shows and no countdown starts.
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
  it('after a sent code, counts down to the next one and cannot be pressed until then', async () => {
    auth.resend.mockResolvedValue(ok);
    const app = renderApp(url);
    await app.user.press(screen.getByText('Resend Code'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Success',
        'A new verification code has been sent to your email',
        undefined,
      ),
    );
    // noteCodeSent holds the address for 60,000 ms and the seconds are rounded up, so 60 still
    // shows while less than a second has passed. After 18 more seconds 42 are left.
    expect(screen.getByText('Resend Code in 60s')).toBeOnTheScreen();
    await advance(18_000);
    expect(screen.getByText('Resend Code in 42s')).toBeOnTheScreen();
    await app.user.press(screen.getByText('Resend Code in 42s'));
    expect(auth.resend).toHaveBeenCalledTimes(1);

    // 18 and 42 seconds make up the full minute, so the link is free again and the second send
    // goes out.
    await advance(42_000);
    await app.user.press(screen.getByText('Resend Code'));
    expect(auth.resend).toHaveBeenCalledTimes(2);
  });

  // Rows without an alert expect the countdown alone. formatWait shows waits under 100 seconds as
  // they are, so 42 gives "42s"; 125 is two full minutes and 5 seconds, padded to "2m 05s".
  it.each([
    { case: 'the limit, naming its wait', answer: limited(42), link: 'Resend Code in 42s' },
    { case: 'the limit, naming a long wait', answer: limited(125), link: 'Resend Code in 2m 05s' },
    {
      case: 'a 429 that names no wait',
      answer: refused('Email rate limit exceeded', {
        status: 429,
        code: 'over_email_send_rate_limit',
      }),
      link: 'Resend Code',
      alert: ['Unable to resend verification code', 'Please try again later'],
    },
    {
      case: 'a server error',
      answer: refused('Error sending email', { status: 500 }),
      link: 'Resend Code',
      alert: ['Unable to resend verification code', 'Please try again later'],
    },
    // Not a limit: nothing reached the backend, so the link can be pressed again at once.
    {
      case: 'no answer at all',
      answer: unanswered(),
      link: 'Resend Code',
      alert: ['', CONNECTION],
    },
  ])('answered by $case, shows "$link"', async ({ answer, link, alert }) => {
    auth.resend.mockResolvedValue(answer);
    const app = renderApp(url);
    await app.user.press(screen.getByText('Resend Code'));

    // A string is matched against the whole text, so 'Resend Code' does not match a link that is
    // counting down.
    expect(await screen.findByText(link)).toBeOnTheScreen();
    if (alert) {
      await waitFor(() => expect(alerts()).toEqual([alert]));
    } else {
      // Leaves a late alert a second to appear before the check that there was none.
      await advance(1_000);
      expect(alertSpy).not.toHaveBeenCalled();
    }
  });
});
