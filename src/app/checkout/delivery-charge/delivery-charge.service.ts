import { Injectable, inject, signal } from '@angular/core';
import { Cart } from '../../core/cart/cart.model';
import { GoogleMapService, MeasurableKitchen } from '../../core/location/google-map.service';
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { DialogPort } from '../../core/ui/dialog.port';
import { BillService } from '../bill/bill.service';
import { PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import {
  FAR_DISTANCE_KM,
  FAR_DISTANCE_MESSAGE,
  NUDGE_DEGREES,
  chargeFor,
  deliveryQuoteRequest,
  hasItemLines,
  isPrice,
} from './delivery-charge';
import { LatestWins } from '../../core/api/reply-order';

/**
 * Where the charge came from: the back end's quote, the phone's own price (after either the caller
 * applies the selected coupon again), or nowhere (no lines, no price, or a newer fetch took over).
 */
export type DeliveryChargeSource = 'quote' | 'fallback' | 'none';

/**
 * The delivery charge of the cart page: the back end's quote, else the map service's price.
 * Provided by the cart page beside `BillService`, whose bill it computes after each charge.
 */
@Injectable()
export class DeliveryChargeService {
  private readonly paymentGatewayService = inject(PaymentGatewayService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly dialog = inject(DialogPort);
  private readonly billService = inject(BillService);

  /** The km of the last quote or fallback; 0 while a fetch runs. */
  private readonly distanceKm = signal(0);
  readonly kitchenDistance = this.distanceKm.asReadonly();
  /** Set when the quote request failed; holds until the next fetch starts. */
  private readonly quoteFailed = signal(false);
  readonly deliveryServiceError = this.quoteFailed.asReadonly();

  private readonly quotes = new LatestWins();

  /**
   * Prices the delivery from the cart's kitchen to the page's delivery point. When the kitchen
   * measures 0 km from the point, the point is moved 0.0006° north (or south) in
   * `customerLocation` itself, so the serviceability check and the order carry the point quoted.
   */
  async getDeliveryChargeQuote(cart: Cart, customerLocation: DeliveryAddress): Promise<DeliveryChargeSource> {
    this.quoteFailed.set(false);
    if (!hasItemLines(cart)) return 'none';
    const isCurrent = this.quotes.next();
    // While a fetch runs the charge is 0: the bill shows "loading.." and payment waits for it.
    this.billService.patch({ deliveryCharges: 0, oneTimeDeliveryCharge: 0 });
    this.distanceKm.set(0);

    const kitchen = cart.kitchen;
    const stored = customerLocation?.geolocation;
    // Without both points there is nothing to quote; the charge stays 0 as for a kitchen without a place.
    if (!isGeoPoint(kitchen?.['geolocation']) || !isGeoPoint(stored)) return 'none';
    let drop: GeoPoint = stored;
    if (kitchen['distance'] === 0) {
      drop = { ...stored, lat: stored.lat + NUDGE_DEGREES };
      const north = await this.googleMapService.getKitchenDistance({ ...kitchen } as MeasurableKitchen, drop);
      if (north.distance === 0) drop = { ...stored, lat: stored.lat - NUDGE_DEGREES };
      if (!isCurrent()) return 'none';
      customerLocation.geolocation = drop;
    }

    let reply: { estimated_price?: unknown; distance?: unknown } | null | undefined;
    try {
      reply = await this.paymentGatewayService.getdeliveryAmount(
        deliveryQuoteRequest(kitchen['geolocation'], drop),
      );
    } catch {
      // The request wrapper has shown its error toast; the phone's own price stands in.
      if (!isCurrent()) return 'none';
      this.quoteFailed.set(true);
      return this.calculateManualQuote(cart) ? 'fallback' : 'none';
    }
    // A reply for a delivery point that has since changed must not price the new one.
    if (!isCurrent()) return 'none';
    const price = reply?.estimated_price;
    if (!isPrice(price)) return this.calculateManualQuote(cart) ? 'fallback' : 'none';

    const distance = Number.isFinite(reply?.distance) ? (reply!.distance as number) : 0;
    this.setCharge(chargeFor(price), distance);
    this.billService.getPayAmt();
    return 'quote';
  }

  /**
   * No quote can be started (no delivery point, or a kitchen without a place): the charge of an
   * earlier cart must not stand in, so the charge, the one-time charge and the distance are 0.
   */
  clearCharge(): void {
    this.quotes.next();
    this.quoteFailed.set(false);
    this.billService.patch({ deliveryCharges: 0, oneTimeDeliveryCharge: 0 });
    this.distanceKm.set(0);
    this.billService.getPayAmt();
  }

  /** The phone's own price for the cart kitchen's distance; computes the bill. True when a charge was set. */
  calculateManualQuote(cart: Cart): boolean {
    const km = cart?.kitchen?.['distance'];
    const quote = this.googleMapService.getDeliveryQuote(typeof km === 'number' ? km : Number.NaN);
    const priced = isPrice(quote?.estimated_price);
    if (priced) this.setCharge(chargeFor(quote.estimated_price), quote.distance);
    this.billService.getPayAmt();
    return priced;
  }

  /** The far-distance alert; its one button only closes it. */
  async showAlert(): Promise<void> {
    try {
      await this.dialog.alert({
        header: 'Alert',
        message: FAR_DISTANCE_MESSAGE,
        backdropDismiss: false,
        buttons: [{ text: 'Ok' }],
      });
    } catch {
      // An alert that cannot be shown leaves the note on the screen to tell it.
    }
  }

  private setCharge(charge: number, km: number): void {
    this.billService.patch({ deliveryCharges: charge, oneTimeDeliveryCharge: charge });
    this.distanceKm.set(km);
    if (km > FAR_DISTANCE_KM) void this.showAlert();
  }
}
