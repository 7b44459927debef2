/*
 * Pins the exact wording and link format that the kitchen page shows and shares. The functions
 * under test are pure: each case passes in a kitchen, a clock or a config and compares the full
 * result, so a changed space or rounding direction fails here. Offer texts are checked first, for
 * amounts and for the conditions that suppress them, then the header lists and route values, and
 * last the share link and the share content built around it.
 */
import { DiscountOffer } from '../kitchen-card/kitchen.model';
import {
  kitchenOfferText,
  kitchenShareContent,
  kitchenShareLink,
  orderTypeCapsules,
  routeOrderType,
  specialityList,
  subscriptionOfferTexts,
} from './kitchen-page.texts';

/**
 * The one clock of the offer tests, passed in as an argument, so results do not depend on the day
 * the suite runs.
 */
const NOW = new Date('2026-12-28T08:00:00.000Z');
/**
 * A 10 percent offer that is valid at NOW and has neither minimum nor cap. The extra fields are
 * spread last, so a case can replace a default as well as add a limit.
 */
const offer = (extra: Partial<DiscountOffer>): DiscountOffer => ({
  discountType: 'percentage',
  discountValue: 10,
  startDate: '2026-12-01T00:00:00.000Z',
  expiryDate: '2027-01-31T00:00:00.000Z',
  ...extra,
});

describe('kitchenOfferText', () => {
  // The number in each row is the percent added to the limits, not the discount. At 10, a minimum
  // of 200 becomes 220 and a cap of 50 becomes 55. Uneven shares show the rounding: 199 adds 19.9,
  // taken up to 20, giving 219, while 55 adds 5.5, taken down to 5, giving 60. The 7 percent row
  // guards against float error: 100 * 0.07 is 7.000000000000001, which rounded up naively would
  // give 108.
  it.each([
    [
      'percentage with minimum and cap',
      offer({ minAmount: 200, maxLimit: 50 }),
      10,
      '10% OFF upto ₹55 on order amount more than ₹220*',
    ],
    [
      'percentage with minimum only',
      offer({ minAmount: 199 }),
      10,
      '10% OFF on order amount more than ₹219*',
    ],
    ['percentage with cap only (cap rounds down)', offer({ maxLimit: 55 }), 10, '10% OFF upto amount ₹60*'],
    ['percentage alone', offer({}), 10, '10% OFF'],
    ['flat without minimum', offer({ discountType: 'flat', discountValue: 40 }), 10, 'FLAT 40 OFF'],
    [
      'flat with minimum',
      offer({ discountType: 'flat', discountValue: 40, minAmount: 199 }),
      10,
      'FLAT 40 OFF on order amount more than ₹219*',
    ],
    [
      'no inflate percentage',
      offer({ minAmount: 200, maxLimit: 50 }),
      0,
      '10% OFF upto ₹50 on order amount more than ₹200*',
    ],
    ['7 % of 100 is exactly 7', offer({ minAmount: 100 }), 7, '10% OFF on order amount more than ₹107*'],
  ])('%s', (_, discountOffer, percent, text) => {
    expect(kitchenOfferText({ kitchenOpened: true, discountOffer }, NOW, percent)).toBe(text);
  });

  // Each row breaks one condition and keeps the others valid. The two date rows miss the window by
  // a single millisecond on either side of NOW.
  it.each([
    ['a closed kitchen', { kitchenOpened: false, discountOffer: offer({}) }, NOW],
    [
      'an expired offer',
      { kitchenOpened: true, discountOffer: offer({ expiryDate: '2026-12-28T07:59:59.999Z' }) },
      NOW,
    ],
    [
      'an offer not yet started',
      { kitchenOpened: true, discountOffer: offer({ startDate: '2026-12-28T08:00:00.001Z' }) },
      NOW,
    ],
    ['no offer', { kitchenOpened: true }, NOW],
    ['an unknown type', { kitchenOpened: true, discountOffer: offer({ discountType: 'bogo' }) }, NOW],
  ])('no text for %s', (_, kitchen, now) => {
    expect(kitchenOfferText(kitchen, now, 10)).toBeNull();
  });

  it('counts both ends of the window, to the millisecond', () => {
    // Start and expiry are the same instant, so the text appears only if both comparisons include
    // equality.
    const o = offer({ startDate: NOW.toISOString(), expiryDate: NOW.toISOString() });
    expect(kitchenOfferText({ kitchenOpened: true, discountOffer: o }, NOW, 0)).toBe('10% OFF');
  });
});

describe('header lists', () => {
  it('subscription tiers give one text each, skipping a tier of 0', () => {
    expect(
      subscriptionOfferTexts({
        subscriptionDiscount: [
          { discountType: 'percentage', discountValue: 5, days: 10 },
          { discountType: 'percentage', discountValue: 0, days: 20 },
          { discountType: 'flat', discountValue: 300, days: 30 },
        ],
      }),
    ).toEqual(['5% off on 10 days subscription', '₹300 off on 30 days subscription']);
    expect(subscriptionOfferTexts({})).toEqual([]);
  });

  it('specialities are trimmed with the main one first, also when the list lacks it', () => {
    // Sweets stands third in the list and is moved to the front, not repeated there.
    expect(specialityList({ speciality: ' Thali , Biryani,Sweets ', mainSpeciality: 'Sweets' })).toEqual([
      'Sweets',
      'Thali',
      'Biryani',
    ]);
    expect(specialityList({ speciality: 'Thali', mainSpeciality: 'Modak' })).toEqual(['Modak', 'Thali']);
  });

  // A kitchen without the subscriptionAllowed field is treated like one that has it set to false.
  it.each([
    [{ subscriptionAllowed: true }, true, ['All Day', 'Advance Order', 'Subscription', 'Daily Order']],
    [{ subscriptionAllowed: false }, true, ['All Day', 'Advance Order', 'Daily Order']],
    [{}, false, ['Advance Order', 'Daily Order']],
    [{ subscriptionAllowed: true }, false, ['Advance Order', 'Subscription', 'Daily Order']],
  ])('capsules of %j with all-day dishes %s', (kitchen, hasAllDay, labels) => {
    expect(orderTypeCapsules(kitchen, hasAllDay).map((c) => c.label)).toEqual(labels);
  });

  it('reads only the four order types from the route', () => {
    expect(['daily', 'allDay', 'advance', 'subscription'].map(routeOrderType)).toEqual([
      'daily',
      'allDay',
      'advance',
      'subscription',
    ]);
    // The match is exact and case-sensitive, so DAILY is refused although daily is accepted.
    expect([null, '', 'rescheduled', 'subscriptionParent', 'DAILY'].map(routeOrderType)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('kitchen share', () => {
  const CONFIG = {
    urlPrefix: 'https://tiffora.example.link',
    siteUrl: 'https://tiffora.example',
    androidPackageId: 'com.tiffora.customer',
    appStoreId: '1234567890',
    iosBundleId: 'com.tiffora.customer.ios',
    previewImageUrl: 'https://tiffora.example/share.png',
  };
  const KITCHEN = { _id: '66c1a7e0b2d3c4f5a6b7c801', kitchenName: "Aai's Kitchen" };

  it('hands the sheet the title, the text, the long link and the dialog title verbatim', () => {
    // The values inside the link are not percent-encoded: the nested address keeps its colon and
    // slashes.
    expect(kitchenShareContent(KITCHEN, CONFIG)).toEqual({
      title: 'Tiffora (Enjoy Home Made Food)',
      text: "Hey! Check out Aai's Kitchen on tiffora app",
      url:
        'https://tiffora.example.link/?link=https://tiffora.example/66c1a7e0b2d3c4f5a6b7c801/' +
        '&apn=com.tiffora.customer&isi=1234567890&ibi=com.tiffora.customer.ios' +
        '&sd=Hey+User!+Check+Out+My+Kitchen+for+Awesome+Food+Items+and+Offers.' +
        '&si=https://tiffora.example/share.png&efr=1',
      dialogTitle: 'Share Tiffora With Friends!',
    });
  });

  it('shares the text alone when no link service is set', () => {
    expect(kitchenShareLink(KITCHEN._id, { ...CONFIG, urlPrefix: '' })).toBeNull();
    // An empty config behaves like an empty prefix: the link is null and the content carries no
    // url.
    expect(kitchenShareContent(KITCHEN, {})).toEqual({
      title: 'Tiffora (Enjoy Home Made Food)',
      text: "Hey! Check out Aai's Kitchen on tiffora app",
      dialogTitle: 'Share Tiffora With Friends!',
    });
  });
});
