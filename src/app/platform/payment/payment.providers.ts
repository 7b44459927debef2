import { EnvironmentInjector, inject, Provider, runInInjectionContext } from '@angular/core';
import { environment } from '../../core/config/environment';
import { lazyAdapter } from '../lazy-adapter';
import { PaymentCheckoutPort } from './payment.port';

/**
 * The gateway's web checkout when its key is set, else the offline sheet. Phones use the web
 * checkout in their web view: no gateway plugin is installed in this app.
 */
export function providePaymentCheckout(key: string = environment.razorPayKey): Provider[] {
  return [
    {
      provide: PaymentCheckoutPort,
      // Fetched at the first payment: no start-up screen pays.
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return lazyAdapter<PaymentCheckoutPort>(['open'], () =>
          key
            ? import('./payment.razorpay').then((m) => new m.RazorpayWebCheckout())
            : import('./payment.offline').then((m) =>
                runInInjectionContext(injector, () => new m.OfflinePaymentCheckout()),
              ),
        );
      },
    },
  ];
}
