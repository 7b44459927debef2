// The first screens `npm run bench` times: the app's two (a new installation and a returning
// customer) and the shell's one. A scenario names the path to open, the app's stored keys before
// the load and a selector that matches only once the screen has rendered.

/** @type {(import('./first-render.mjs').FirstRenderScenario & { key: string })[]} */
export const appScenarios = [
  { key: 'welcome', name: 'first start: welcome', path: '/', selector: 'app-welcome .slide img' },
  {
    key: 'tabs',
    name: 'returning: tab bar',
    path: '/',
    selector: 'app-tabs ion-tab-bar',
    store: { WELCOMED: true, LOGIN_SKIPPED: true },
  },
];

/** @type {import('./first-render.mjs').FirstRenderScenario} */
export const shellScenario = { name: 'shell: tab bar', path: '/', selector: 'app-tabs ion-tab-bar' };
