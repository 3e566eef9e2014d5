/*
 * Checks the order in which rating falls back from one link to the next, and the shape of the
 * links themselves. `handleRateApp` takes its opener and alert as parameters, so the tests pass in
 * fakes.
 */
import { LINKS } from './links';
import { handleRateApp, RATE_APP_ERROR } from './rateApp';

describe('rate app', () => {
  // `answers` holds what the opener returns on each call in turn, so `[false, true]` means the
  // first link fails and the second opens.
  it.each([
    ['the rating link opens', [true], [LINKS.STORE_RATING], false],
    [
      'no store app: the store page opens',
      [false, true],
      [LINKS.STORE_RATING, LINKS.STORE_PAGE],
      false,
    ],
    ['neither opens: the alert', [false, false], [LINKS.STORE_RATING, LINKS.STORE_PAGE], true],
  ])('%s', async (_case, answers, expectedUrls, alerted) => {
    const opened: string[] = [];
    const open = jest.fn(async (url: string) => {
      opened.push(url);
      // The address was pushed just before, so the first call reads index 0 and the second index
      // 1.
      return answers[opened.length - 1];
    });
    const alert = jest.fn();
    await handleRateApp(open, alert);
    expect(opened).toEqual(expectedUrls);
    if (alerted) expect(alert).toHaveBeenCalledWith(RATE_APP_ERROR.TITLE, RATE_APP_ERROR.MESSAGE);
    else expect(alert).not.toHaveBeenCalled();
  });

  // The id in the store links is matched loosely; the scheme, the host and the reviews flag are
  // fixed.
  it('rates through the market link with all reviews, falling back to the web store page', () => {
    expect(LINKS.STORE_RATING).toMatch(/^market:\/\/details\?id=.+&showAllReviews=true$/);
    expect(LINKS.STORE_PAGE).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(LINKS.PRIVACY_POLICY).toBe(`${LINKS.WEBSITE}/privacy-policy`);
    expect(LINKS.TERMS_OF_USE).toBe(`${LINKS.WEBSITE}/terms-of-use`);
  });
});
