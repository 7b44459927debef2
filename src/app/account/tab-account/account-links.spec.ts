/*
 * Pins down how a referral code is built from a name and a random draw, and the exact wording of
 * the share message. The table hands in a fixed draw in place of Math.random, so a code can be
 * worked out by hand, while one test runs on the real generator.
 */
import { makeReferralCode, referralShareText } from './account-links';

describe('makeReferralCode', () => {
  const fixed = (r: number) => () => r;

  // The number is the draw times 10,000,000, rounded up: 0.25 gives 2500000, and 1e-12 gives
  // 0.00001, hence 1.
  it.each([
    ['a name: its first three letters, upper-cased', 'Asha Kulkarni', 0.5, 'ASH5000000'],
    ['no name', undefined, 0.25, 'TIF2500000'],
    ['an empty name', '', 0.25, 'TIF2500000'],
    ['a name that is not a text', 42, 0.25, 'TIF2500000'],
    ['blanks go before the three are taken', 'A B Cd', 0.5, 'ABC5000000'],
    ['a two-letter name', 'Jo', 0.5, 'JO5000000'],
    ['two letters left once the blanks are gone', ' j o ', 0.5, 'JO5000000'],
    ['the largest draw gives 10,000,000', 'Asha', 0.99999999999, 'ASH10000000'],
    ['the smallest non-zero draw gives 1', 'Asha', 1e-12, 'ASH1'],
    ['a draw of exactly 0 gives 0', 'Asha', 0, 'ASH0'],
    ['an emoji counts as one character', '😀bcd', 0.5, '😀BC5000000'],
  ])('%s', (_case, name, r, code) => {
    expect(makeReferralCode(name, fixed(r))).toBe(code);
  });

  // The pattern refuses a decimal point, an exponent and a leading zero.
  it('writes the number in plain decimal digits', () => {
    for (let i = 0; i < 200; i++) expect(makeReferralCode('Rohan Mehta')).toMatch(/^ROH[1-9]\d{0,7}$/);
  });
});

describe('referralShareText', () => {
  it('puts the code into the message, which ends with a blank', () => {
    expect(referralShareText('ASHA7K2Q')).toBe(
      'Hey! Check out this awesome app that delivers home cooked food at your doorstep! Use my code: ASHA7K2Q to get Rs50 reward points. ',
    );
  });
});
