// Percent-decoding of the request URL: a malformed escape is the client's error, never a guess.
import { ApiError } from './errors';

function badEncoding(): ApiError {
  return new ApiError(
    400,
    'PGRST100',
    'Bad percent-encoding in the request URL',
    'A "%" must be followed by two hexadecimal digits that together spell UTF-8.',
  );
}

/** A path segment of the request, decoded; a malformed escape is the client's error. */
export function decodeUrlPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badEncoding();
  }
}

/**
 * Checks the raw query string before it is read: URLSearchParams would quietly turn a malformed
 * escape into other characters and filter on those.
 */
export function checkQueryEncoding(search: string): void {
  for (const part of search.replace(/^\?/, '').split('&')) {
    decodeUrlPart(part.replace(/\+/g, ' '));
  }
}
