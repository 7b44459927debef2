import { Provider } from '@angular/core';
import { environment } from '../../core/config/environment';
import { OfflinePaymentCheckout } from './payment.offline';
import { PaymentCheckoutPort } from './payment.port';
import { RazorpayWebCheckout } from './payment.razorpay';

/**
 * The gateway's web checkout when its key is set, else the offline sheet. Phones use the web
 * checkout in their web view: no gateway plugin is installed in this app.
 */
export function providePaymentCheckout(key: string = environment.razorPayKey): Provider[] {
  return key
    ? [{ provide: PaymentCheckoutPort, useFactory: () => new RazorpayWebCheckout() }]
    : [{ provide: PaymentCheckoutPort, useClass: OfflinePaymentCheckout }];
}
