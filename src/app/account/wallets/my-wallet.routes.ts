import { Routes } from '@angular/router';

/** The wallet menu and its two wallet pages, each loaded when first reached. */
export const MY_WALLET_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./my-wallet.page').then((m) => m.MyWalletComponent),
  },
  {
    path: 'moneyWallet',
    loadComponent: () => import('./money-wallet.page').then((m) => m.MoneyWalletComponent),
  },
  {
    path: 'tifforaWallet',
    loadComponent: () => import('./tiffora-wallet.page').then((m) => m.TifforaWalletComponent),
  },
];
