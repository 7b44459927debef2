// The pages whose first render `npm run bench` times. Add a screen with its path, the storage it
// needs and a selector that appears only once it has rendered.

/** @type {import('./first-render.mjs').FirstRenderScenario[]} */
export const firstRenderScenarios = [
  { name: 'app frame', path: '/', selector: 'app-root ion-app.hydrated' },
  // The two first screens of the start-up choice: a new installation and a returning customer.
  { name: 'first start: welcome', path: '/', selector: 'app-welcome .slide img' },
  {
    name: 'returning: tabs',
    path: '/',
    selector: 'app-tabs ion-tab-bar',
    store: { WELCOMED: true, LOGIN_SKIPPED: true },
  },
];
