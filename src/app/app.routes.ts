/*
 * Maps the app's URLs to pages. The tab pages are children of 'tabs', whose component frames them,
 * while the other pages take the frame's place in the root outlet. Pages behind import() become
 * separate downloads, so a static import of one of them here would pull it into the first load.
 * 'myOrders' and 'myWallet' hand the rest of the URL to route lists of their own.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './core/shell/tabs.page';
import { TabOrderPage } from './discovery/tab-order/tab-order.page';

// No empty path and no catch-all: the first page is always set by the start-up choice.
// The tab frame and its first tab come with the first load, so a returning customer's first page
// waits for no further download; every other page is fetched when first needed, or earlier by the
// preloading once the first page is up.
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tabOrder',
        component: TabOrderPage,
      },
      {
        path: 'tabCart',
        // The pages are named exports, so the class has to be picked from the loaded module. The
        // import path stays a literal because the bundler needs it to make the separate chunk.
        loadComponent: () => import('./checkout/tab-cart/tab-cart.page').then((m) => m.TabCartPage),
      },
      {
        path: 'tabSearch',
        loadComponent: () => import('./discovery/tab-search/tab-search.page').then((m) => m.TabSearchPage),
      },
      {
        path: 'tabFavourite',
        loadComponent: () =>
          import('./discovery/tab-favourite/tab-favourite.page').then((m) => m.TabFavouritePage),
      },
      {
        path: 'tabAccount',
        loadComponent: () => import('./account/tab-account/tab-account.page').then((m) => m.TabAccountPage),
      },
      { path: '', redirectTo: '/tabs/tabOrder', pathMatch: 'full' },
    ],
  },
  {
    path: 'kitchenInside/:orderType/:kitchenId',
    // Both parameters must be present: 'kitchenInside/daily/k1' gives orderType 'daily' and
    // kitchenId 'k1', while 'kitchenInside/daily' matches no route and the navigation fails.
    loadComponent: () =>
      import('./discovery/kitchen-page/kitchen-inside.page').then((m) => m.KitchenInsideComponent),
  },
  {
    path: 'myAccount',
    children: [
      {
        path: '',
        // 'myAccount' has no component, so this page and its siblings fill the root outlet one at
        // a time instead of nesting. The empty path answers the bare 'myAccount'.
        loadComponent: () =>
          import('./account/account-menu/my-account.page').then((m) => m.MyAccountComponent),
      },
      {
        path: 'myProfile',
        loadComponent: () =>
          import('./account/profile-edit/my-profile.page').then((m) => m.MyProfileComponent),
      },
      {
        path: 'accountSetting',
        loadComponent: () =>
          import('./account/account-setting/account-setting.page').then((m) => m.AccountSettingComponent),
      },
    ],
  },
  {
    path: 'myAddress',
    loadComponent: () =>
      import('./onboarding/address-book/my-address.page').then((m) => m.MyAddressComponent),
  },
  {
    path: 'help',
    loadComponent: () => import('./account/help/my-help.page').then((m) => m.MyHelpComponent),
  },
  {
    path: 'myOrders',
    // loadChildren expects a route array instead of a component; the paths in it are matched
    // against what follows 'myOrders'.
    loadChildren: () => import('./orders/order-lists/my-orders.routes').then((m) => m.MY_ORDERS_ROUTES),
  },
  {
    path: 'myWallet',
    loadChildren: () => import('./account/wallets/my-wallet.routes').then((m) => m.MY_WALLET_ROUTES),
  },
  {
    path: 'myFeedback',
    loadComponent: () => import('./account/feedback/my-feedback.page').then((m) => m.MyFeedbackComponent),
  },
  {
    path: 'location',
    loadComponent: () =>
      import('./onboarding/map-page/set-geolocation.page').then((m) => m.SetGeolocationComponent),
  },
  {
    path: 'mobile/:postLogin',
    // The parameter segment is required, and it arrives as text: 'mobile/true' gives the string
    // 'true'.
    loadComponent: () =>
      import('./onboarding/sign-in/mobile-registry.page').then((m) => m.MobileRegistryComponent),
  },
  {
    path: 'welcome',
    loadComponent: () => import('./onboarding/welcome/welcome.page').then((m) => m.WelcomeComponent),
  },
  {
    path: 'favcuisine',
    loadComponent: () =>
      import('./onboarding/profile-completion/choose-fav-cuisine.page').then(
        (m) => m.ChooseFavCuisineComponent,
      ),
  },
  {
    path: 'kitchenSearch',
    loadComponent: () =>
      import('./discovery/kitchen-search/kitchen-search.page').then((m) => m.KitchenSearchComponent),
  },
  {
    path: 'categorySearch',
    loadComponent: () =>
      import('./discovery/category-results/category-search.page').then((m) => m.CategorySearchComponent),
  },
];
