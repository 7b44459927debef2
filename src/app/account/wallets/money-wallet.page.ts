/*
 * Plugs the money wallet's title, end marker id and two API calls into WalletPage, which decides
 * when to call them and turns the replies into the balance and rows shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ApiMainService } from '../../core/api/api-main.service';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';
import { WALLET_PAGE_STYLES, WALLET_PAGE_TEMPLATE, WalletPage } from './wallet-page';

/** The money wallet: balance and history. */
@Component({
  selector: 'app-money-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent],
  template: WALLET_PAGE_TEMPLATE,
  styles: WALLET_PAGE_STYLES,
})
export class MoneyWalletComponent extends WalletPage {
  private readonly apiMainService = inject(ApiMainService);
  readonly title = 'Money Wallet';
  readonly endMarkerId = 'historyListEndDiv';

  getWalletBalance(): Promise<void> {
    // loadBalance supplies the id, skips this callback when there is no customer, and handles a
    // rejected request.
    return this.loadBalance((id) => this.apiMainService.getWalletBalance(id));
  }

  protected startBalanceLoad(): Promise<void> {
    return this.getWalletBalance();
  }

  /**
   * The reply is passed on as it comes; WalletPage turns it into rows through historyPage.
   */
  protected requestHistory(customerId: string, page: number, nPerPage: number): Promise<unknown> {
    return this.apiMainService.userRewardsPointsHistory(customerId, page, nPerPage);
  }
}
