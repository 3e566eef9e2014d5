/*
 * Pins how long a user must wait before asking for another code, and how that wait is worded. Some
 * groups read a backend error on its own, while "limits per address" works on a record that notes
 * sends and refusals and answers with the seconds left. The current time is passed in as an
 * argument, so no fake clock is needed.
 */
import {
  forgetSendLimit,
  formatWait,
  noteCodeSent,
  noteSendRefused,
  resetSendLimits,
  secondsUntilNextCode,
  waitAfterRefusal,
  waitAfterTooManyCodes,
} from './sendLimit';

/**
 * Spread into the refusals below, which then add just a message.
 */
const limit = { status: 429, code: 'over_email_send_rate_limit' };
/**
 * An arbitrary "now" in milliseconds, while waits are in seconds: a code sent at T - 18_000 leaves
 * 60 - 18 = 42.
 */
const T = 1_000_000;

describe('wait after a refused send', () => {
  // A wait named in the message comes first, then what is left of the minute since the last code,
  // rounded up: 59.1 seconds gone leaves 0.9, which counts as 1. The result is null, not 0, when
  // no wait is left or the error is no send limit, even one second after a code.
  it.each([
    {
      case: 'the backend names the wait',
      error: {
        ...limit,
        message: 'For security purposes, you can only request this after 42 seconds.',
      },
      lastSentAt: undefined,
      wait: 42,
    },
    {
      case: 'the named wait wins over the app’s own count',
      error: {
        ...limit,
        message: 'For security purposes, you can only request this after 7 seconds.',
      },
      lastSentAt: T - 10_000,
      wait: 7,
    },
    {
      case: 'no named wait: a minute from the last code the app sent',
      error: { ...limit, message: 'Email rate limit exceeded' },
      lastSentAt: T - 18_000,
      wait: 42,
    },
    {
      case: 'part of a second left counts as a whole second',
      error: { ...limit, message: '' },
      lastSentAt: T - 59_100,
      wait: 1,
    },
    {
      case: 'the last code is over a minute old',
      error: { ...limit, message: 'Email rate limit exceeded' },
      lastSentAt: T - 61_000,
      wait: null,
    },
    {
      case: 'nothing tells the wait',
      error: { ...limit, message: 'Email rate limit exceeded' },
      lastSentAt: undefined,
      wait: null,
    },
    {
      case: 'the code alone marks the limit',
      error: { code: 'over_email_send_rate_limit', message: 'after 30 seconds' },
      lastSentAt: undefined,
      wait: 30,
    },
    {
      case: 'a refused address is no limit',
      error: { status: 422, code: 'otp_disabled', message: 'Signups not allowed for otp' },
      lastSentAt: T - 1_000,
      wait: null,
    },
    {
      case: 'a lost connection is no limit',
      error: { message: 'Failed to fetch' },
      lastSentAt: T - 1_000,
      wait: null,
    },
    {
      case: 'a named wait of zero',
      error: { ...limit, message: 'you can only request this after 0 seconds.' },
      lastSentAt: undefined,
      wait: null,
    },
  ])('$case', ({ error, lastSentAt, wait }) => {
    expect(waitAfterRefusal(error, lastSentAt, T)).toBe(wait);
  });
});

describe('limits per address', () => {
  // The record lives in the module and would otherwise carry addresses from one test into the
  // next.
  beforeEach(resetSendLimits);

  it('holds a minute after a sent code, for that address only, whatever its capitals', () => {
    noteCodeSent('Sam@Club.com', T);
    expect(secondsUntilNextCode('sam@club.com', T)).toBe(60);
    expect(secondsUntilNextCode('sam@club.com', T + 18_000)).toBe(42);
    expect(secondsUntilNextCode('ana@club.com', T)).toBe(0);
    // The hold ends at exactly 60 seconds, not one later.
    expect(secondsUntilNextCode('sam@club.com', T + 60_000)).toBe(0);
  });

  it('a refusal without a named wait counts from the last code sent', () => {
    noteCodeSent('sam@club.com', T);
    expect(noteSendRefused('sam@club.com', { ...limit, message: 'rate limit' }, T + 18_000)).toBe(
      42,
    );
    expect(secondsUntilNextCode('sam@club.com', T + 18_000)).toBe(42);
  });

  it('a refusal that names a longer wait holds it', () => {
    noteCodeSent('sam@club.com', T);
    // Counted from the refusal at T + 1 s, the hold runs to T + 301 s. At T + 61 s that leaves
    // 240, although the minute after the sent code is already over.
    noteSendRefused('sam@club.com', { ...limit, message: 'after 300 seconds' }, T + 1_000);
    expect(secondsUntilNextCode('sam@club.com', T + 61_000)).toBe(240);
  });

  it('a verified code lifts the hold for that address only', () => {
    noteCodeSent('sam@club.com', T);
    noteCodeSent('ana@club.com', T);
    forgetSendLimit('Sam@club.com');
    expect(secondsUntilNextCode('sam@club.com', T + 1_000)).toBe(0);
    // Forgetting an address also drops the time of its last code, so a refusal that names no wait
    // has nothing to count from.
    expect(noteSendRefused('sam@club.com', { ...limit, message: 'rate limit' }, T + 1_000)).toBe(
      null,
    );
    expect(secondsUntilNextCode('ana@club.com', T + 1_000)).toBe(59);
  });
});

describe('wait text', () => {
  // Up to 99 the text stays in seconds. From 100 it splits into minutes and two-digit seconds, so
  // 125 is 2 × 60 + 5 and reads "2m 05s". There are no hours: 3600 reads "60m 00s".
  it.each([
    [1, '1s'],
    [42, '42s'],
    [60, '60s'],
    [99, '99s'],
    [100, '1m 40s'],
    [125, '2m 05s'],
    [3600, '60m 00s'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });
});

describe('waitAfterTooManyCodes', () => {
  // This limit has its own error code and is told in whole minutes, rounded up: 90 seconds become
  // 2. Without a named time the answer is 15, and an expired code or a lost connection gives null.
  it.each([
    [
      {
        status: 429,
        code: 'over_request_rate_limit',
        message: 'Too many attempts. Try again later.',
      },
      15,
    ],
    [{ code: 'over_request_rate_limit', message: 'Try again after 90 seconds' }, 2],
    [{ status: 400, code: 'otp_expired', message: 'Token has expired or is invalid' }, null],
    [{ message: 'Failed to fetch' }, null],
  ])('%j waits %j minutes', (error, minutes) => {
    expect(waitAfterTooManyCodes(error)).toBe(minutes);
  });
});
