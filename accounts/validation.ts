// Email and code checks for the sign-in screens. The text is checked exactly as typed: a stray
// space is refused rather than trimmed away, so what is sent is what the user sees.

export const EMAIL_PATTERN = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/;

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';
export const EMPTY_CODE_MESSAGE = 'Please enter the verification code.';
export const CODE_LENGTH_MESSAGE = 'Verification code must be 6 digits.';
export const CODE_LENGTH = 6;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The message to show for an email the screen must refuse, or null when it may be sent. */
export function emailProblem(email: string, emptyMessage: string): string | null {
  if (email === '') return emptyMessage;
  if (!isValidEmail(email)) return INVALID_EMAIL_MESSAGE;
  return null;
}

/** The message to show for a code the screen must refuse, or null when it may be verified. */
export function codeProblem(code: string): string | null {
  if (code === '') return EMPTY_CODE_MESSAGE;
  if (code.length !== CODE_LENGTH) return CODE_LENGTH_MESSAGE;
  return null;
}
