/*
 * Shows a menu of the two order lists and opens the chosen one. The template draws one button per
 * entry of a constant list, and a click hands that entry back to the component, which builds the
 * route from it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';

export interface OrderListLink {
  label: string;
  routeUrl: string;
}

/**
 * Buttons appear in this order. Each routeUrl must equal a child path in MY_ORDERS_ROUTES, and
 * must stay unique because the template tracks entries by it.
 */
export const linkList: readonly OrderListLink[] = [
  { label: 'Past Orders', routeUrl: 'pastOrder' },
  { label: 'Meal Subscription Orders', routeUrl: 'subscriptionOrder' },
];

/** The two order lists to choose from. */
@Component({
  selector: 'app-my-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="back" (click)="goback()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>My Orders</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <nav>
        @for (link of linkList; track link.routeUrl) {
          <button type="button" class="entry" (click)="open(link)">
            <span>{{ link.label }}</span>
            <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
          </button>
        }
      </nav>
    </ion-content>
  `,
  styles: `
    .entry {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line);
      background: var(--app-surface);
      font: inherit;
      font-size: 15px;
      text-align: left;
      color: inherit;
    }
  `,
})
export class MyOrdersComponent {
  private readonly navCtrl = inject(NavController);
  /**
   * Templates can reach only members of the component, so the module constant is exposed through a
   * field.
   */
  protected readonly linkList = linkList;

  constructor() {
    // Icons are looked up by name at run time: arrowBack is registered so that the template's
    // "arrow-back" finds it. An icon left out here would not be drawn.
    addIcons({ arrowBack, chevronForward });
  }

  protected goback(): void {
    void this.navCtrl.back();
  }

  protected open(link: OrderListLink): void {
    // The path is absolute, so 'pastOrder' leads to '/myOrders/pastOrder' whatever route is
    // active. The forward call also picks the direction of the page transition.
    void this.navCtrl.navigateForward('/myOrders/' + link.routeUrl);
  }
}
