/*
 * Checks the support mail link from both sides: the exact encoded text, and what a URL parser
 * reads back from it.
 */
import { SUPPORT_MAIL_ADDRESS, supportMailLink } from './support-mail';

describe('supportMailLink', () => {
  // In the last row both values are missing: only the separator remains, not the word "undefined".
  it.each([
    ['Asha Kulkarni', 9876500001, 'Asha%20Kulkarni%20-%209876500001'],
    ['Tom & Jerry', '9876500002', 'Tom%20%26%20Jerry%20-%209876500002'],
    ['A?b=c#d', 9876500003, 'A%3Fb%3Dc%23d%20-%209876500003'],
    ['Zoë', 9876500004, 'Zo%C3%AB%20-%209876500004'],
    [undefined, undefined, '%20-%20'],
  ])('%s, %s -> subject %s, empty body', (name, phone, subject) => {
    expect(supportMailLink(name, phone)).toBe(`mailto:${SUPPORT_MAIL_ADDRESS}?subject=${subject}&body=`);
  });

  // The "+" matters here, because a query parser reads an unencoded one as a blank.
  it('gives back the whole subject when the link is read', () => {
    const url = new URL(supportMailLink('Tom & Jerry + co', 9876500002));
    expect(url.searchParams.get('subject')).toBe('Tom & Jerry + co - 9876500002');
    expect(url.searchParams.get('body')).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
  });
});
