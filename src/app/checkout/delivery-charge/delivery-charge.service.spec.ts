/*
 * Exercises `DeliveryChargeService` together with the real `BillService`, while the API, map
 * service, dialogs and clock are replaced by stubs. Each test decides what `getdeliveryAmount`
 * answers, runs a quote or the fallback, and reads the outcome from the bill and the service's
 * signals. The map stub prices with the real `fallbackDeliveryQuote`, so the fallback figures here
 * are computed, not canned. Several tests pass a cart to `getPayAmt` first, because the service
 * later recomputes the bill without handing one over.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { Cart, OrderType } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { fallbackDeliveryQuote } from '../../core/location/geometry';
import { DeliveryAddress } from '../../core/location/location.types';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { BillService } from '../bill/bill.service';
import { BAD_WEATHER_NOTE, FAR_DISTANCE_NOTE, deliveryNotes } from './delivery-charge';
import { DeliveryChargeService } from './delivery-charge.service';

/**
 * The tests do not measure the gap between these points. The distance comes from the cart's
 * `distance` field, the stubbed quote or the stubbed measurement.
 */
const KITCHEN_AT = { lat: 12.97, lng: 77.59 };
const HOME_AT = { lat: 12.99, lng: 77.61 };

/**
 * The `kitchen` argument is spread last, so a test can replace the default 2.3 km or the
 * geolocation, even with `undefined` to make it absent.
 */
function cartOf(orderType: OrderType, kitchen: Record<string, unknown>, days: 1 | 10 = 1): Cart {
  return {
    kitchenName: 'K',
    kitchenId: 'k1',
    cartDate: '',
    orderType,
    itemList: [{ itemName: 'thali', itemPrice: 100, count: 1 }],
    addOns: [],
    kitchen: { geolocation: KITCHEN_AT, distance: 2.3, ...kitchen },
    subscriptionObj: { subscriptionDays: days, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: '',
  } as Cart;
}

describe('DeliveryChargeService', () => {
  let getdeliveryAmount: ReturnType<typeof vi.fn>;
  let getKitchenDistance: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let service: DeliveryChargeService;
  let bill: BillService;
  let home: DeliveryAddress;

  beforeEach(() => {
    getdeliveryAmount = vi.fn();
    // Without an implementation this returns undefined. That is enough for most tests, since the
    // service measures only when the cart's kitchen distance is exactly 0.
    getKitchenDistance = vi.fn();
    alert = vi.fn().mockResolvedValue('Ok');
    // Rebuilt for each test because the service may replace `geolocation` on this very object when
    // it moves the drop point.
    home = { location: 'Indiranagar', geolocation: { ...HOME_AT } };
    TestBed.configureTestingModule({
      providers: [
        BillService,
        DeliveryChargeService,
        { provide: ApiMainService, useValue: { getdeliveryAmount, getVariables: vi.fn() } },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        {
          provide: GoogleMapService,
          useValue: { getKitchenDistance, getDeliveryQuote: fallbackDeliveryQuote },
        },
        { provide: DialogPort, useValue: { alert } },
        { provide: ClockService, useValue: { now: () => new Date('2026-12-28T12:00:00Z') } },
      ],
    });
    // Both come from the same injector, so the bill read in the tests is the one the service
    // patches.
    service = TestBed.inject(DeliveryChargeService);
    bill = TestBed.inject(BillService);
  });

  // A price above 0 is charged as quoted, so 35 lands in both the one-time and the total charge
  // for a single day. The distance is the quote's 2.4 km, not the cart's 2.3, and being under 5 it
  // raises no alert.
  it('sends the quote body and takes the quoted price into the bill', async () => {
    getdeliveryAmount.mockResolvedValue({ estimated_price: 35, distance: 2.4 });
    const cart = cartOf('daily', {});
    bill.getPayAmt(cart); // the page takes the cart in before it fetches the charge
    expect(await service.getDeliveryChargeQuote(cart, home)).toBe('quote');
    expect(getdeliveryAmount).toHaveBeenCalledWith({
      optimised_route: true,
      pickup_details: [{ ...KITCHEN_AT, reference_id: 'pickup_location' }],
      drop_details: [{ ...HOME_AT, reference_id: 'drop_location' }],
    });
    expect(bill.bill()).toMatchObject({ oneTimeDeliveryCharge: 35, deliveryCharges: 35, payAmt: 140 });
    expect([service.kitchenDistance(), service.deliveryServiceError()]).toEqual([2.4, false]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Covers the edges of both rules. A price of 0 becomes the minimum charge of 10, and exactly 5
  // km does not count as far because the comparison is strict, while 5.1 km brings both the alert
  // and the note.
  it.each([
    [0, 2, 10, false],
    [35, 5, 35, false],
    [80, 5.1, 80, true],
  ])('a quote of %s at %s km charges %s; far alert %s', async (price, km, charge, far) => {
    getdeliveryAmount.mockResolvedValue({ estimated_price: price, distance: km });
    await service.getDeliveryChargeQuote(cartOf('daily', {}), home);
    expect(bill.bill().deliveryCharges).toBe(charge);
    expect(alert).toHaveBeenCalledTimes(far ? 1 : 0);
    expect(deliveryNotes(service.kitchenDistance(), false, 'daily')).toEqual(far ? [FAR_DISTANCE_NOTE] : []);
  });

  it('the far-distance alert has one "Ok" button and cannot be dismissed by tapping outside', async () => {
    await service.showAlert();
    expect(alert).toHaveBeenCalledWith({
      header: 'Alert',
      message:
        'You are ordering from kitchen which is more than 5kms distance, extra delivery time and charges are applicable.',
      backdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
  });

  // None of these replies passes `isPrice`, so the price comes from the cart's 2.3 km: 36, with
  // the distance given as 3. The 30 km in the first reply is ignored along with its price. The
  // error flag stays false because only a rejected request sets it.
  it.each([
    ['a negative price', { estimated_price: -1, distance: 30 }],
    ['no price', { distance: 3 }],
    ['a NaN price', { estimated_price: Number.NaN, distance: 3 }],
    ['a price as text', { estimated_price: '35', distance: 3 }],
    ['no body', undefined],
  ])('%s falls back to the phone price without the error flag', async (_, reply) => {
    getdeliveryAmount.mockResolvedValue(reply);
    expect(await service.getDeliveryChargeQuote(cartOf('allDay', {}), home)).toBe('fallback');
    expect(bill.bill().deliveryCharges).toBe(36);
    expect([service.kitchenDistance(), service.deliveryServiceError()]).toEqual([3, false]);
  });

  // Calls the fallback directly, with no fetch before it. The expected distances are rounded up to
  // whole km, 2.3 to 3 and 3.2 to 4, and only the 7 km kitchen passes the 5 km limit.
  it.each([
    [2.3, 36, 3, false],
    [3.2, 58, 4, false],
    [7, 94, 7, true],
  ])('fallback for a kitchen %s km away charges %s', (km, charge, wholeKm, far) => {
    expect(service.calculateManualQuote(cartOf('daily', { distance: km }))).toBe(true);
    expect(bill.bill().deliveryCharges).toBe(charge);
    expect(service.kitchenDistance()).toBe(wholeKm);
    expect(alert).toHaveBeenCalledTimes(far ? 1 : 0);
  });

  // The rejection itself does not reach the caller: the service catches it, raises the flag and
  // prices the cart's 3.2 km as 4 km, which costs 58. The weather note needs both the flag and an
  // all-day order, so the same state gives a daily order no note.
  it('a failed quote sets the error flag and uses the fallback; all-day carts show the weather note', async () => {
    getdeliveryAmount.mockRejectedValue({ status: 0, error: null });
    expect(await service.getDeliveryChargeQuote(cartOf('allDay', { distance: 3.2 }), home)).toBe('fallback');
    expect(bill.bill().deliveryCharges).toBe(58);
    expect(service.deliveryServiceError()).toBe(true);
    expect(deliveryNotes(service.kitchenDistance(), true, 'allDay')).toEqual([BAD_WEATHER_NOTE]);
    expect(deliveryNotes(service.kitchenDistance(), true, 'daily')).toEqual([]);

    // The flag holds until the next fetch starts.
    getdeliveryAmount.mockResolvedValue({ estimated_price: 40, distance: 3 });
    await service.getDeliveryChargeQuote(cartOf('allDay', {}), home);
    expect(service.deliveryServiceError()).toBe(false);
  });

  // A distance that is not a number is passed on as NaN, which yields no valid price. No charge is
  // set then, and the 0 written at the start of the fetch remains.
  it('an unmeasured kitchen gives no fallback price: the charge stays 0 (loading)', async () => {
    getdeliveryAmount.mockRejectedValue({ status: 500, error: { msg: 'x' } });
    expect(await service.getDeliveryChargeQuote(cartOf('daily', { distance: undefined }), home)).toBe('none');
    expect(bill.bill().deliveryCharges).toBe(0);
  });

  // The north point is measured once. At 0.1 km it is kept, giving latitude 12.9906; if it still
  // measures 0, the service takes 12.9894 to the south without measuring again.
  it.each([
    ['north', 0.1, HOME_AT.lat + 0.0006],
    ['south when north still measures 0', 0, HOME_AT.lat - 0.0006],
  ])('a kitchen 0 km away moves the drop point %s', async (_, northKm, lat) => {
    getKitchenDistance.mockImplementation(async (k) => ({ ...k, distance: northKm }));
    getdeliveryAmount.mockResolvedValue({ estimated_price: 30, distance: 0.1 });
    const cart = cartOf('daily', { distance: 0 });
    await service.getDeliveryChargeQuote(cart, home);
    expect(getKitchenDistance.mock.calls[0][1]).toEqual({ lat: HOME_AT.lat + 0.0006, lng: HOME_AT.lng });
    expect(getdeliveryAmount.mock.calls[0][0].drop_details[0]).toEqual({
      lat,
      lng: HOME_AT.lng,
      reference_id: 'drop_location',
    });
    // The moved point must also be written back to the caller's address, so that later steps use
    // the point that was quoted.
    expect(home.geolocation).toEqual({ lat, lng: HOME_AT.lng });
    expect(cart.kitchen['distance']).toBe(0); // measured on a copy
  });

  // An empty cart returns before the bill is touched, whereas a missing point returns after the
  // charge has been reset to 0. Either way the API is not called.
  it.each([
    ['no item lines', { ...cartOf('daily', {}), itemList: [] }, { geolocation: HOME_AT }],
    ['a kitchen without a place', cartOf('daily', { geolocation: undefined }), { geolocation: HOME_AT }],
    ['a delivery point without a place', cartOf('daily', {}), { location: 'somewhere' }],
  ])('%s: nothing is sent and no charge is set', async (_, cart, point) => {
    expect(await service.getDeliveryChargeQuote(cart as Cart, point)).toBe('none');
    expect(getdeliveryAmount).not.toHaveBeenCalled();
    expect(bill.bill().deliveryCharges).toBe(0);
  });

  it('while a fetch runs the charge is 0; a reply for an older fetch is dropped', async () => {
    // The promise executor runs at once, so this is assigned before the test calls it; the `!`
    // only tells the compiler so.
    let answerFirst!: (v: unknown) => void;
    getdeliveryAmount.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    getdeliveryAmount.mockResolvedValueOnce({ estimated_price: 50, distance: 4 });
    bill.patch({ oneTimeDeliveryCharge: 30, deliveryCharges: 30 });

    // Deliberately not awaited. The service resets the charge and distance before its first
    // `await`, so the zeros can be checked as soon as the call returns.
    const first = service.getDeliveryChargeQuote(cartOf('daily', {}), home);
    expect([
      bill.bill().deliveryCharges,
      bill.bill().oneTimeDeliveryCharge,
      service.kitchenDistance(),
    ]).toEqual([0, 0, 0]);
    // Recomputing for 10 days would multiply any one-time charge left over from the earlier 30, so
    // a total of 0 shows that it was cleared too.
    bill.getPayAmt(cartOf('subscription', {}, 10));
    expect(bill.bill().deliveryCharges).toBe(0); // no stale charge comes back in a recomputation
    bill.getPayAmt(cartOf('daily', {}));

    await service.getDeliveryChargeQuote(cartOf('daily', {}), home);
    // The older reply arrives after the newer quote has finished. It must change nothing, so the
    // 50 and 4 km of the second fetch stay and the first call answers `none`.
    answerFirst({ estimated_price: 99, distance: 9 });
    expect(await first).toBe('none');
    expect([bill.bill().deliveryCharges, service.kitchenDistance()]).toEqual([50, 4]);
  });

  // The quote of 40 is stored as the one-time charge, and the recomputation turns it into 40 × 10
  // = 400. The subscription cart has to be in the bill before the fetch for its 10 days to count.
  it('a 10-day subscription multiplies the one-time charge in the bill', async () => {
    getdeliveryAmount.mockResolvedValue({ estimated_price: 40, distance: 3 });
    const cart = cartOf('subscription', {}, 10);
    bill.getPayAmt(cart);
    await service.getDeliveryChargeQuote(cart, home);
    expect(bill.bill()).toMatchObject({ oneTimeDeliveryCharge: 40, deliveryCharges: 400 });
  });
});
