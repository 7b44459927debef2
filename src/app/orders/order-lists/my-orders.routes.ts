import { Routes } from '@angular/router';

/** The menu and its two lists, each loaded on first visit. */
export const MY_ORDERS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./my-orders.page').then((m) => m.MyOrdersComponent) },
  {
    path: 'pastOrder',
    loadComponent: () => import('./my-past-order.page').then((m) => m.MyPastOrderComponent),
  },
  {
    path: 'subscriptionOrder',
    loadComponent: () => import('./subscription-order.page').then((m) => m.SubscriptionOrderComponent),
  },
];
