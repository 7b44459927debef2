// The first screens `npm run bench` times: the app's three (a new installation, a returning
// customer without a delivery point, one with a delivery point) and the shell's two (its tab bar,
// its first list row). A scenario names the path to open, the app's stored keys before the load,
// a selector that matches only once the screen has rendered and the pictures that must be decoded.

/** Shivajinagar, in the Central fence, where the seed's kitchens are. */
export const DELIVERY_POINT = { lat: 18.5203, lng: 73.8567 };

/** What a returning customer who skipped sign-in and chose a delivery point has stored. */
export const RETURNING_WITH_POINT = {
  WELCOMED: true,
  LOGIN_SKIPPED: true,
  CURRENT_LOCATION: { geolocation: DELIVERY_POINT, location: 'Shivajinagar, Pune' },
};

const TAB_ICONS = 'ion-tab-bar ion-icon';

/**
 * @type {(import('./first-render.mjs').FirstRenderScenario & { key: string, shell: string })[]}
 * `shell` names the shell scenario each is compared with.
 */
export const appScenarios = [
  {
    key: 'welcome',
    name: 'first start: welcome',
    path: '/',
    selector: 'app-welcome .slide img',
    pictures: 'app-welcome img',
    shell: 'tabs',
  },
  {
    key: 'tabs',
    name: 'returning: tab bar',
    path: '/',
    selector: 'app-tabs ion-tab-bar',
    pictures: TAB_ICONS,
    store: { WELCOMED: true, LOGIN_SKIPPED: true },
    shell: 'tabs',
  },
  {
    key: 'home',
    name: 'returning with a delivery point: first kitchen card',
    path: '/',
    selector: 'app-tab-order app-kitchen-card',
    pictures: TAB_ICONS,
    store: RETURNING_WITH_POINT,
    shell: 'row',
  },
];

/** @type {(import('./first-render.mjs').FirstRenderScenario & { key: string })[]} */
export const shellScenarios = [
  { key: 'tabs', name: 'shell: tab bar', path: '/', selector: 'app-tabs ion-tab-bar', pictures: TAB_ICONS },
  {
    key: 'row',
    name: 'shell: first list row',
    path: '/',
    selector: 'app-list ion-item',
    pictures: TAB_ICONS,
  },
];
