// The pages whose first render `npm run bench` times. Add a screen with its path, the storage it
// needs and a selector that appears only once it has rendered.

/** @type {import('./first-render.mjs').FirstRenderScenario[]} */
export const firstRenderScenarios = [{ name: 'app frame', path: '/', selector: 'app-root ion-app.hydrated' }];
