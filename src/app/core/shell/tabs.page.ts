/*
 * Renders the bottom tab bar and keeps the cart badge in step with the cart. The count is a copy
 * in a signal, re-read from the cart service at start, on a tab tap and on a cart event. Two
 * further signals hold the tab last tapped and the tab the bar reports as displayed; icons follow
 * the second, the badge depends on both. The event subscription lasts from init to destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { CartManagementService } from '../cart/cart-management.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { isSet } from '../config/is-set';
import { TabsOutletComponent } from './tabs-outlet.component';

export interface TabButton {
  /**
   * Also the track key of the template loop, so it must be unique in the list.
   */
  tab: string;
  label: string;
  /**
   * Base file name of two images: 'cart' gives assets/icon/cart.svg, and
   * assets/icon/cart-selected.svg while its tab is shown.
   */
  icon: string;
}

/**
 * The array order is the display order. The id 'tabCart' is repeated as a literal in the template
 * and in showBadge, so renaming it here alone would lose the badge.
 */
export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'tabOrder', label: 'Order', icon: 'order' },
  { tab: 'tabCart', label: 'Cart', icon: 'cart' },
  { tab: 'tabSearch', label: 'Search', icon: 'search' },
  { tab: 'tabFavourite', label: 'Favourites', icon: 'favourite' },
  { tab: 'tabAccount', label: 'Account', icon: 'account' },
];

/** The five tabs and the cart badge. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsOutletComponent, IonTabBar, IonTabButton, IonLabel, IonBadge, IonIcon],
  template: `
    <ion-tabs (ionTabsDidChange)="shownTab.set($event.tab)">
      <!-- The tab bar as the app's navigation landmark. -->
      <nav slot="bottom" aria-label="Main">
        <ion-tab-bar slot="bottom">
          @for (t of tabs; track t.tab) {
            <ion-tab-button [tab]="t.tab" (click)="selectTab(t.tab)">
              <ion-icon
                aria-hidden="true"
                [src]="'assets/icon/' + t.icon + (shownTab() === t.tab ? '-selected' : '') + '.svg'"
              ></ion-icon>
              <ion-label>{{ t.label }}</ion-label>
              @if (t.tab === 'tabCart' && showBadge()) {
                <ion-badge [attr.aria-label]="itemCount() + ' items in cart'">{{ itemCount() }}</ion-badge>
              }
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  styles: `
    ion-badge {
      border-radius: 50%;
      min-width: 18px;
      height: 18px;
      padding: 3px 4px;
      font-size: 10px;
    }
  `,
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly cartManagementService = inject(CartManagementService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);

  protected readonly tabs = TAB_BUTTONS;
  readonly itemCount = signal(0);
  readonly selectedTab = signal<string | undefined>(undefined);
  /** The tab now displayed, as the tab bar reports it. */
  readonly shownTab = signal<string | undefined>(undefined);
  /**
   * With 3 items, tapping Cart hides the badge as soon as either signal says 'tabCart'; on
   * leaving, it returns only once both name another tab.
   */
  readonly showBadge = computed(
    () => this.itemCount() > 0 && this.selectedTab() !== 'tabCart' && this.shownTab() !== 'tabCart',
  );

  ngOnInit(): void {
    this.selectTab();
    this.subscribeEvents();
  }

  ngOnDestroy(): void {
    this.sendDataToComponent.unsubscribe(EventTopics.UPDATE_CART_TABS);
  }

  /**
   * Called without a tab at init, which leaves no tab selected and just loads the count.
   */
  selectTab(tab?: string): void {
    this.selectedTab.set(tab);
    this.itemCount.set(this.cartManagementService.getItemCount());
  }

  subscribeEvents(): void {
    this.sendDataToComponent.subscribe(EventTopics.UPDATE_CART_TABS, (value) => {
      // The value only gates the refresh; the number comes from the cart service, never from the
      // event.
      if (isSet(value)) this.itemCount.set(this.cartManagementService.getItemCount());
    });
  }
}
