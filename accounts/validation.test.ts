/*
 * Checks which typed emails and codes are accepted and which message a refused one gets, comparing
 * with the exact text or null. The email table walks the edges of the pattern, the code table
 * those of the length check.
 */
import { codeProblem, emailProblem } from './validation';

const EMPTY = 'Email cannot be empty.';
const INVALID = 'Please enter a valid email address.';

describe('emailProblem', () => {
  // The last part must have two to six letters, so "museum" passes while "c" and "abcdefg" fail.
  it.each([
    ['plain address', 'sam@club.com', null],
    ['capitals', 'Sam.Lee@Club.COM', null],
    ['sub-domains and a six-letter ending', 'a_b-c@mail.tennis.museum', null],
    ['one-letter last part', 'sam@club.c', INVALID],
    ['seven-letter ending', 'sam@club.abcdefg', INVALID],
    ['trailing space', 'sam@club.com ', INVALID],
    ['leading space', ' sam@club.com', INVALID],
    ['two at signs', 'sam@@club.com', INVALID],
    ['no at sign', 'sam.club.com', INVALID],
    ['nothing before the at sign', '@club.com', INVALID],
    ['a plus sign', 'sam+1@club.com', INVALID],
    ['empty', '', EMPTY],
  ])('%s: %j', (_case, email, expected) => {
    expect(emailProblem(email, EMPTY)).toBe(expected);
  });

  it('uses the empty text the screen passes', () => {
    expect(emailProblem('', 'Email is required.')).toBe('Email is required.');
  });
});

describe('codeProblem', () => {
  // Five and seven characters sit on either side of the required six.
  it.each([
    ['', 'Please enter the verification code.'],
    ['12345', 'Verification code must be 6 digits.'],
    ['1234567', 'Verification code must be 6 digits.'],
    ['123456', null],
  ])('%j', (code, expected) => {
    expect(codeProblem(code)).toBe(expected);
  });
});
