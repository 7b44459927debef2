/*
 * Plugs the Tiffora wallet's title, end marker id and two API calls into WalletPage, which runs
 * the loading and paging and fills the shared template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ApiMainService } from '../../core/api/api-main.service';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';
import { WALLET_PAGE_STYLES, WALLET_PAGE_TEMPLATE, WalletPage } from './wallet-page';

/** The Tiffora reward wallet: balance and history. */
@Component({
  selector: 'app-tiffora-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent],
  template: WALLET_PAGE_TEMPLATE,
  styles: WALLET_PAGE_STYLES,
})
export class TifforaWalletComponent extends WalletPage {
  private readonly apiMainService = inject(ApiMainService);
  readonly title = 'Tiffora Wallet';
  /**
   * Spelled with one "f", unlike the class name. The template puts this text on the list-end
   * element as its id, and the tests find the marker by it.
   */
  readonly endMarkerId = 'tiforaHistoryListEndDiv';

  getTifforaWalletBalance(): Promise<void> {
    // Only the request differs per wallet; the customer check, the display and the failure
    // handling stay in loadBalance.
    return this.loadBalance((id) => this.apiMainService.getUserTiforaWalletBalance(id));
  }

  protected startBalanceLoad(): Promise<void> {
    return this.getTifforaWalletBalance();
  }

  protected requestHistory(customerId: string, page: number, nPerPage: number): Promise<unknown> {
    return this.apiMainService.userTifforaRewardsPointsHistory(customerId, page, nPerPage);
  }
}
