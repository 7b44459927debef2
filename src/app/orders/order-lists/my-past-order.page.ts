/*
 * Fills in what the shared order list base leaves open for this page: the heading, the row
 * variant, the page request and the way details are opened. The base does the paging, appends the
 * rows and swaps in changed records. The template is a shared string, so each element and pipe it
 * uses has to be in this component's own imports.
 */
import { DateTextPipe } from '../../core/ui/date-text.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiMainService } from '../../core/api/api-main.service';
import { OrderStatusTextPipe } from '../order-status/order-status-text.pipe';
import { openOrderDetails } from '../order-details/order-details';
import { StoredFoodOrder } from '../order-details/stored-order';
import { ORDER_LIST_STYLES, ORDER_LIST_TEMPLATE, OrderListPage, OrderPageResult } from './order-list-page';

/** The customer's orders in the order their pages bring them; whole subscriptions are listed apart. */
@Component({
  selector: 'app-my-past-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    DateTextPipe,
    OrderStatusTextPipe,
  ],
  template: ORDER_LIST_TEMPLATE,
  styles: ORDER_LIST_STYLES,
})
export class MyPastOrderComponent extends OrderListPage {
  private readonly apiMainService = inject(ApiMainService);
  readonly subscriptions = false;
  readonly title = 'My Orders';

  /**
   * The reply is passed on unchecked; `getPastOrder` tests its shape and turns a rejection into
   * the end of paging.
   */
  protected requestPage(customerId: string, page: number): Promise<unknown> {
    return this.apiMainService.getCustomerPastOrders(customerId, page);
  }

  protected openDetails(order: StoredFoodOrder): Promise<OrderPageResult | undefined> {
    return openOrderDetails(this.dialog, order);
  }
}
