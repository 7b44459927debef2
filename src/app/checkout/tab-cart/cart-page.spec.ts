/*
 * Checks the cart's pure text and state helpers without Angular: the subscription texts, the
 * delivery line, the footer summary and the choice of footer. Each table row builds a small cart
 * or address, calls one helper and compares the exact string, blanks and commas included. Two
 * builders keep the rows short by filling in the fields a case does not care about.
 */
import { Cart, MenuItem } from '../../core/cart/cart.model';
import { deliveryLine, footerState, footerSummary, subscriptionTexts } from './cart-page';

/**
 * Defaults come first and the given fields last, so a case overrides just what it names. Nested
 * objects are replaced whole: a case that passes subscriptionObj must give all of its fields.
 */
function cart(fields: Partial<Cart>): Cart {
  return {
    kitchenName: 'K',
    kitchenId: 'k',
    cartDate: '',
    orderType: 'daily',
    itemList: [],
    addOns: [],
    kitchen: {},
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: '',
    ...fields,
  };
}
/**
 * One dish line per number: lines(1, 2) gives d0 with count 1 and d1 with count 2.
 */
const lines = (...counts: number[]): MenuItem[] => counts.map((count, i) => ({ itemName: 'd' + i, count }));

describe('cart texts', () => {
  it.each([
    ['Lunch', 10, [2], 'Lunch meal subscription for 10 days ', '2 meals on Lunch for 10 days '],
    ['Dinner', 1, [1], 'Dinner meal subscription for 1 day ', '1 meal on Dinner for 1 day '],
    ['', 20, [1, 2], '20 days ', '3 meals for 20 days '],
    ['Lunch', 30, [], 'Lunch meal subscription for 30 days ', ''],
  ] as const)('subscription %s for %s days with meals %j', (time, days, counts, text, footer) => {
    // The four portions of Raita must not be counted as meals: dish counts 1 and 2 give "3 meals".
    // With no dish line the footer text stays empty, whatever the add-ons.
    const c = cart({
      orderType: 'subscription',
      itemList: lines(...counts),
      addOns: [{ addOnName: 'Raita', count: 4 }],
      subscriptionObj: { subscriptionDays: days, subscriptionTime: time as 'Lunch', subscriptionDates: [] },
    });
    expect(subscriptionTexts(c)).toEqual({ subscriptionText: text, subscribeFooterText: footer });
  });

  it.each([
    [
      'house line, location and landmark',
      { address: 'Flat 302', location: 'Agarkar Nagar', landmark: 'Temple' },
      'Flat 302, Agarkar Nagar, Landmark: Temple, ',
    ],
    [
      'house line and location',
      { address: 'Flat 302', location: 'Agarkar Nagar' },
      'Flat 302, Agarkar Nagar',
    ],
    ['a bare map point', { geolocation: { lat: 1, lng: 2 }, location: 'Agarkar Nagar' }, 'Agarkar Nagar'],
    ['nothing', null, ''],
  ])('the delivery line of %s', (_case, point, text) => {
    expect(deliveryLine(point)).toBe(text);
  });

  // The summary counts lines, not units, so a dish with count 2 plus one add-on is "2 ITEMS". The
  // subscription row expects two blanks before the bar, as its text already ends with one.
  it.each([
    [cart({ itemList: lines(1) }), 166, '', '1 ITEM | ₹ 166'],
    [cart({ itemList: lines(2), addOns: [{ addOnName: 'Raita', count: 1 }] }), 300, '', '2 ITEMS | ₹ 300'],
    [
      cart({ orderType: 'subscription', itemList: lines(2) }),
      1050,
      '2 meals on Lunch for 10 days ',
      '2 meals on Lunch for 10 days  | ₹ 1050',
    ],
  ])('footer summary %#', (c, payAmt, footerText, text) => {
    expect(footerSummary(c, payAmt, footerText)).toBe(text);
  });

  // The second argument matters only once the customer is signed in, hence "login" for both of its
  // values.
  it('the footer asks to sign in first, then for a house line, then for payment', () => {
    expect([
      footerState(false, true),
      footerState(false, false),
      footerState(true, true),
      footerState(true, false),
    ]).toEqual(['login', 'login', 'address', 'pay']);
  });
});
