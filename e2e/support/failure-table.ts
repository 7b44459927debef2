// The failure table: every screen that fetches, the request it depends on, the customer's road to
// it and what the screen shows once that request went through. The runner (./failures) meets each
// row with each failure; a cell that cannot happen on its screen says why instead.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AAI, aaiCart, type FailureRow, onPath, signedIn, signInByApi, stored, toast } from './failures';
import { chooseEarliestDay, scrollListToEnd, signIn } from './roads';
import type { World } from './world';

/** A screen after a slow reply takes its time: longer than a poll's usual second. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

// --- the phones the rows start with ---

const atSignIn = async () => ({ WELCOMED: true });
/**
 * Awaits the signed-in store first and the cart after it. USER_CART is written last, so it would
 * replace a value of that name coming from signedIn. Rows that build their cart on screen use
 * signedIn alone instead.
 */
const withCart = async (world: World) => ({ ...(await signedIn(world)), USER_CART: await aaiCart(world) });
/**
 * The key ends in a cluster id, and the list holds exactly one kitchen. The favourites row
 * compares the stored text with JSON.stringify([AAI]), so a second kitchen added here would break
 * that check.
 */
const withFavourite = async (world: World) => ({
  ...(await withCart(world)),
  'FAV_KITCHEN_PNQ-CENTRAL': [AAI],
});
/** The full customer with a second saved address, so that one of the two can be deleted. */
async function withTwoAddresses(world: World): Promise<Record<string, unknown>> {
  // Signs in through the back end rather than the screens, because the token is needed twice: to
  // authorise the update below and as the TOKEN the phone starts with.
  const { token, profile } = await signInByApi(world, '9876500001');
  const office = {
    tagLocation: 'work',
    geolocation: { lat: 18.5204, lng: 73.8567 },
    address: 'Office 12, 3rd floor',
    location: 'Shivajinagar, Pune',
    landmark: '',
  };
  // Sends the whole address list, the existing entries followed by the office. The address book
  // row waits for exactly two list items, which holds only while this customer's profile starts
  // with one address.
  const res = await fetch(`${world.baseUrl}/api/updatecustomerprofile/${profile._id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ addressList: [...profile.addressList, office] }),
  });
  // The reply is taken as the new profile and becomes USER_PROFILE, so the phone starts with the
  // addresses the back end answered with and not with the list read at sign-in.
  const updated = (await res.json()) as Record<string, unknown>;
  // CURRENT_LOCATION is the first address of the profile read before the update. The address book
  // row deletes the second list item, so the address being delivered to is not meant to be the one
  // that goes.
  return {
    WELCOMED: true,
    OTP_VERIFIED: true,
    TOKEN: token,
    USER_PROFILE: updated,
    CURRENT_LOCATION: profile.addressList[0],
    USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'],
  };
}

// 13:00 in India: the lunch window (11:00-14:30) is open, so a daily cart can be paid.
const LUNCH_TIME = '2026-12-28T07:30:00.000Z';

// --- roads the rows share ---

/** The app's router sent to a page, as a tap on a strip or a row would. */
async function goInApp(page: Page, url: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice. Unlike page.goto this does not reload the document, so what the app
  // holds in memory survives the move.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  // Compares path and query together as exact text, so url must start with a slash and carry its
  // query as the browser writes it, such as '/categorySearch?category=Vegetarian'. A url with a
  // hash would never match, because the hash is in neither part.
  await page.waitForURL((u) => u.pathname + u.search === url);
}

/** Ionic keeps the pages below in the stack, so each look is within the page on top. */
const onTop = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
/**
 * These helpers return locators, which are looked up afresh at each use. They can be made before
 * the element exists and stay usable after the app draws it again.
 */
const homeTab = (page: Page) => page.locator('app-tab-order');
const kitchenCards = (page: Page) => homeTab(page).locator('app-kitchen-card');
const cartTab = (page: Page) => page.locator('app-tab-cart');
/**
 * A tag selector matches the whole tag name, so this does not pick up
 * app-order-details-subscription. The reschedule row relies on that, as it opens a day's details
 * from within the subscription's own modal.
 */
const details = (page: Page) => page.locator('ion-modal app-order-details');
/**
 * Looked up as a spinbutton, the role a number input has; a lookup by the textbox role would not
 * find such a field.
 */
const phoneField = (page: Page) => page.getByRole('spinbutton', { name: 'mobile number' });

/**
 * Waits for the route only, not for kitchens. That lets the home tab and open-order rows use it as
 * their act, since it still finishes when the kitchen list fails to load.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await onPath(page, '/tabs/tabOrder');
}

/**
 * For rows whose own request comes later: the kitchens must be drawn before the row goes on, so
 * this would time out if the kitchen list were the thing that failed.
 */
async function atHome(page: Page): Promise<void> {
  await openApp(page);
  await kitchenCards(page).first().waitFor();
}

/**
 * Waits for the route after the tap, so that the caller's next lookup does not run while the
 * former tab is still the current one.
 */
async function tab(page: Page, label: string, route: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await onPath(page, route);
}

/** Another tab and back, which enters the tab again. */
async function reenter(page: Page, label: string, route: string): Promise<void> {
  // Search is the detour for every tab but Search itself, which goes by way of Order. For example,
  // label 'Cart' opens /tabs/tabSearch and then /tabs/tabCart.
  const other = label === 'Search' ? ['Order', '/tabs/tabOrder'] : ['Search', '/tabs/tabSearch'];
  await tab(page, other[0], other[1]);
  await tab(page, label, route);
}

async function accountRow(page: Page, label: string, route: string): Promise<void> {
  // The pattern is anchored at the start only, so the row's name may go on after the label, as
  // with a subtitle. The label goes into the pattern unescaped and must hold no characters that
  // are special in a regular expression.
  await page
    .locator('app-tab-account')
    .getByRole('button', { name: new RegExp('^' + label) })
    .click();
  await onPath(page, route);
}

/**
 * Begins with a full page load, so it belongs at the start of a road. A retry that should stay
 * within the running app calls accountRow or backAndAgain instead.
 */
async function openAccountRow(page: Page, label: string, route: string): Promise<void> {
  await openApp(page);
  await tab(page, 'Account', '/tabs/tabAccount');
  await accountRow(page, label, route);
}

/** The back control of the page on top, then the same page again by its own road. */
async function backAndAgain(page: Page, tag: string, again: () => Promise<void>): Promise<void> {
  // The tag must be that of the page now on top, and the step passed as again must start from the
  // page beneath it, such as the wallet menu beneath the money wallet.
  await onTop(page, tag).getByRole('button', { name: 'back' }).click();
  // The locator leaves out hidden pages, so this wait ends when the page is removed or merely
  // hidden. A timeout is swallowed on purpose: the road goes on, and the next step fails by itself
  // if the page really is in the way.
  await onTop(page, tag)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await again();
}

/**
 * Returns the card with all its orders unfolded, so that callers can look for an order that the
 * folded card would not show.
 */
async function openCard(page: Page): Promise<Locator> {
  const card = page.getByRole('region', { name: 'Your Open Orders' });
  await card.waitFor();
  // isVisible answers at once instead of waiting, which is why the card is awaited first. A card
  // without a MORE button is left as it is.
  if (await card.getByRole('button', { name: /MORE/ }).isVisible()) {
    await card.getByRole('button', { name: /MORE/ }).click();
  }
  return card;
}

/**
 * The text is matched as part of an order's text and the first match wins, so it must be specific:
 * 'Order No: 90005' names one order, while 'Order on the way' takes whichever such order comes
 * first.
 */
async function viewOrder(page: Page, text: string): Promise<void> {
  const card = await openCard(page);
  await card
    .locator('.order', { hasText: text })
    .first()
    .getByRole('button', { name: 'View Detail' })
    .click();
  // The heading with its number marks the details as open. Rows use this function as their act
  // while the details request is failing, so the heading has to appear without that request.
  await details(page)
    .getByText(/ORDER NO \d+/)
    .waitFor();
}

/**
 * Waits until the modal is gone from the document. Otherwise a following viewOrder could find the
 * old modal's heading and take it for the newly opened one.
 */
async function closeDetails(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'back' }).click();
  await details(page).waitFor({ state: 'detached' });
}

/**
 * Stops at the tap, because the two lists lead to different routes; the callers wait for
 * /myOrders/pastOrder or /myOrders/subscriptionOrder themselves.
 */
async function myOrders(page: Page, list: 'Past Orders' | 'Meal Subscription Orders'): Promise<void> {
  await openAccountRow(page, 'My Orders', '/myOrders');
  await onTop(page, 'app-my-orders').getByRole('button', { name: list }).click();
}

async function deliveredOrder(page: Page): Promise<void> {
  await myOrders(page, 'Past Orders');
  await onPath(page, '/myOrders/pastOrder');
  const past = onTop(page, 'app-my-past-order');
  // The first page of the list must be complete before the next step counts delivered orders,
  // since count() does not wait. Exactly ten rows are expected, so the customer needs at least ten
  // past orders.
  await poll(() => past.locator('.row').count()).toBe(10);
  const delivered = past.locator('.row', { hasText: 'Order Status: Delivered' }).first();
  // Scrolls on only when the first ten rows hold no delivered order. The delivered locator is
  // looked up again at the click, so it finds a row that was added by the scrolling.
  if (!(await delivered.count())) await scrollListToEnd(page, past, 'app-my-past-order', { wheel: 20000 });
  await delivered.click();
  // The road is complete only when RATE is offered, so the first delivered order in the list must
  // be one that has not been rated yet.
  await details(page).getByRole('button', { name: 'RATE' }).waitFor();
}

/**
 * The ten in this text goes with the ten .day entries that the subscription details row waits for;
 * choosing another subscription means changing both.
 */
const subscriptionRow = (page: Page) =>
  onTop(page, 'app-subscription-order').locator('.row').filter({ hasText: 'Subscription Days: 10' }).first();
const subscription = (page: Page) => page.locator('ion-modal app-order-details-subscription');

/**
 * Fills the cart through the kitchen page, for rows that start without USER_CART. The footer's
 * summary is awaited before leaving, so that the dish is in the cart when the cart tab opens.
 */
async function cartWithThali(page: Page): Promise<void> {
  await openApp(page);
  await goInApp(page, `/kitchenInside/daily/${AAI}`);
  const card = page.locator('app-kitchen-inside app-item-card', { hasText: 'Maharashtrian Veg Thali' });
  await card.getByRole('button', { name: 'ADD' }).click();
  await page.locator('app-kitchen-inside app-cart-footer .summary').waitFor();
  await goInApp(page, '/tabs/tabCart');
  await billLoaded(page);
}

/**
 * The bill counts as loaded when the dish is listed and the delivery line has an amount. Text such
 * as 'Delivery Charges ₹ 30' passes; the label without digits keeps the poll going for up to 10
 * seconds. The \s* also allows the two to touch, as textContent adds no space between elements.
 */
async function billLoaded(page: Page): Promise<void> {
  await cartTab(page).getByText('Maharashtrian Veg Thali').first().waitFor();
  await poll(() =>
    cartTab(page).locator('app-bill-details .row').filter({ hasText: 'Delivery Charges' }).textContent(),
  ).toMatch(/Delivery Charges\s*₹ \d+/);
}

const checkoutSheet = (page: Page) => page.locator('app-offline-checkout-sheet');
const orderPlaced = (page: Page) => page.locator('app-order-placed');

/**
 * The second button is looked up inside the sheet because a name given as text matches any part,
 * in either case: on the whole page 'Pay' would also match 'MAKE PAYMENT'.
 */
async function pay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await checkoutSheet(page).getByRole('button', { name: 'Pay' }).waitFor();
}

/**
 * inputValue waits for the field to exist, but the value is then compared once, without polling.
 * Call it when the screen has settled.
 */
async function textIs(field: Locator, value: string): Promise<void> {
  expect(await field.inputValue()).toBe(value);
}

// --- the table ---

export const FAILURE_TABLE: FailureRow[] = [
  {
    screen: 'start-up (version, variables, fences)',
    file: 'start',
    request: [
      { method: 'GET', path: '/api/getAppVersionByName/' },
      { method: 'POST', path: '/api/getVariables' },
      { method: 'GET', path: '/api/getGeoFencingList' },
    ],
    store: withCart,
    // Nothing to prepare: the three requests belong to the app's start, so loading the page is
    // itself the act.
    reach: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    done: async ({ page }) => {
      await kitchenCards(page).first().waitFor();
    },
    // Both signs are required: the toast, and the lasting text in the home tab that tells the
    // customer how to try again once the toast has gone.
    told: async ({ page }) => {
      await toast(page, 'Something went wrong, Please try again later.').waitFor();
      await homeTab(page)
        .getByText('The kitchens near you could not be loaded. Pull down to try again.')
        .waitFor();
    },
    // Entering the home tab again asks for the delivery areas again.
    retry: ({ page }) => reenter(page, 'Order', '/tabs/tabOrder'),
    malformed: '"maintenance"',
  },
  {
    screen: 'sign-in',
    file: 'start',
    request: { method: 'POST', path: '/authuser/registerPhoneNo' },
    store: atSignIn,
    // Stops with the number typed but not sent, so that CONTINUE is the one step that triggers the
    // request.
    reach: async ({ page }) => {
      await page.goto('/');
      await onPath(page, '/mobile/false');
      await phoneField(page).fill('9123400901');
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
    },
    done: async ({ page }) => {
      await page.getByText("You're almost there!").waitFor();
    },
    // The customer should not have to type the number again after a failure, so the field must
    // still hold exactly what reach filled in.
    kept: ({ page }) => textIs(phoneField(page), '9123400901'),
  },
  {
    screen: 'terms page',
    file: 'start',
    request: { method: 'GET', path: '/public/usertermNcondition' },
    store: atSignIn,
    reach: async ({ page }) => {
      await page.goto('/');
      await onPath(page, '/mobile/false');
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'terms & conditions' }).click();
    },
    // The terms are a document of their own in an iframe. The frame element alone would prove
    // nothing, so the check looks for a heading inside it.
    done: async ({ page }) => {
      const terms = page.frameLocator('iframe[title="terms & conditions"]');
      await terms.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    },
    quiet: true,
    // The page is read as text: an empty one is no page.
    malformed: '',
  },
  {
    screen: 'profile completion',
    file: 'start',
    request: { method: 'POST', path: '/api/updatecustomerprofile/' },
    store: atSignIn,
    // The number must be one that lands on /favcuisine after sign-in; a number that went straight
    // to the tabs would stop the road here. Both fields are filled so that Confirm alone sends the
    // profile.
    reach: async ({ world, page }) => {
      await page.goto('/');
      await onPath(page, '/mobile/false');
      await signIn(world, page, '9123400411');
      await onPath(page, '/favcuisine');
      await page.getByLabel('Your Name*').fill('Kabir Rao');
      await page.getByLabel('Email Id*').fill('kabir@example.in');
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Confirm' }).click();
    },
    done: ({ page }) => onPath(page, '/location'),
    kept: async ({ page }) => {
      await textIs(page.getByLabel('Your Name*'), 'Kabir Rao');
      await textIs(page.getByLabel('Email Id*'), 'kabir@example.in');
    },
    malformed: '{}',
  },
  {
    screen: 'confirm map and pickers',
    file: 'start',
    // The pickers' suggestions come from the map platform's own search box; the request of the
    // screen is the platform's reverse geocoding of the pin.
    request: { method: 'GET', path: '/__dev/geo/reverse/' },
    platform: true,
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: async ({ page }) => {
      await homeTab(page).getByRole('button', { name: 'CHANGE' }).click();
    },
    // An empty or blank address line does not count, hence the trim, and Confirm must be enabled
    // as well: the customer needs both the address and a way to accept it.
    done: async ({ page }) => {
      const map = page.locator('app-select-current-address');
      await poll(async () => ((await map.locator('.location').textContent()) ?? '').trim()).not.toBe('');
      await poll(() => map.getByRole('button', { name: 'Confirm' }).isEnabled()).toBe(true);
    },
    // Asking for the current location places the pin again from within the open map, so the retry
    // needs neither closing the map nor going back to the home tab.
    retry: async ({ page }) => {
      await page
        .locator('app-select-current-address')
        .getByRole('button', { name: 'use current location' })
        .click();
    },
    quiet: true,
    cannot: {
      msg: 'the map platform sends no text for the customer',
      unauthorized: 'the map platform is not the back end and holds no session',
    },
    malformed: '{}',
  },
  {
    screen: 'map page and address form',
    file: 'start',
    request: { method: 'POST', path: '/api/updatecustomerprofile/' },
    store: withCart,
    // Enters the form through the address book and waits until Save Address is enabled, so that
    // the screen has finished its own loading before the row's request is sent.
    reach: async ({ page }) => {
      await openAccountRow(page, 'Manage Address', '/myAddress');
      await onTop(page, 'app-my-address').getByRole('button', { name: 'Add Address' }).click();
      await onPath(page, '/location');
      const form = onTop(page, 'app-set-geolocation');
      await form.getByRole('textbox', { name: 'Address*' }).fill('Flat 9, 2nd floor');
      await poll(() => form.getByRole('button', { name: 'Save Address' }).isEnabled()).toBe(true);
    },
    act: async ({ page }) => {
      await onTop(page, 'app-set-geolocation').getByRole('button', { name: 'Save Address' }).click();
    },
    // Success and failure are told apart by the route: a saved address leads to the order tab,
    // while a failed one leaves the customer on /location with the form still filled, as kept
    // checks.
    done: ({ page }) => onPath(page, '/tabs/tabOrder'),
    kept: async ({ page }) => {
      expect(new URL(page.url()).pathname).toBe('/location');
      await textIs(
        onTop(page, 'app-set-geolocation').getByRole('textbox', { name: 'Address*' }),
        'Flat 9, 2nd floor',
      );
    },
    malformed: '{}',
  },
  {
    screen: 'address book',
    file: 'start',
    request: { method: 'POST', path: '/api/updatecustomerprofile/' },
    store: withTwoAddresses,
    // The count is polled because the list may be drawn after the route has changed. Two is what
    // withTwoAddresses prepared, and it is the figure that done and kept are measured against.
    reach: async ({ page }) => {
      await openAccountRow(page, 'Manage Address', '/myAddress');
      await poll(() => onTop(page, 'app-my-address').locator('li').count()).toBe(2);
    },
    // nth(1) is the second item, counting from zero, which is the added office. The alert's Yes is
    // part of the act, since DELETE alone only asks the question.
    act: async ({ page }) => {
      await onTop(page, 'app-my-address')
        .locator('li')
        .nth(1)
        .getByRole('button', { name: 'DELETE' })
        .click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    },
    done: async ({ page }) => {
      await toast(page, 'Address deleted successfuly').waitFor();
      await poll(() => onTop(page, 'app-my-address').locator('li').count()).toBe(1);
    },
    // The failed deletion must leave both addresses on screen, so the count stays at 2 where done
    // expects it to fall to 1.
    kept: async ({ page }) => {
      await poll(() => onTop(page, 'app-my-address').locator('li').count()).toBe(2);
    },
    malformed: '{}',
  },
  {
    screen: 'home tab',
    file: 'discovery',
    request: { method: 'POST', path: '/api/getNearestKitchen/' },
    store: withCart,
    reach: async () => undefined,
    act: ({ page }) => openApp(page),
    done: async ({ page }) => {
      await kitchenCards(page).first().waitFor();
    },
    retry: ({ page }) => reenter(page, 'Order', '/tabs/tabOrder'),
    malformed: '{}',
  },
  {
    screen: 'kitchen page',
    file: 'discovery',
    request: { method: 'GET', path: '/api/getKitchenPartner/' },
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: async ({ page }) => {
      await kitchenCards(page).filter({ hasText: "Aai's Kitchen" }).locator('.name').click();
    },
    done: async ({ page }) => {
      await onTop(page, 'app-kitchen-inside').getByRole('button', { name: 'Daily Order' }).waitFor();
    },
    // The reason is shown in the page itself rather than as a toast, and is looked for on the page
    // on top, not in the home tab beneath it.
    told: async ({ page }) => {
      await onTop(page, 'app-kitchen-inside')
        .getByText('The kitchen could not be loaded. Pull down to try again.')
        .waitFor();
    },
    // Goes back to the list and waits for its route before tapping the kitchen again, so that the
    // page is opened anew and sends its request again.
    retry: async ({ page }) => {
      await onTop(page, 'app-kitchen-inside').getByRole('button', { name: 'back' }).click();
      await onPath(page, '/tabs/tabOrder');
      await kitchenCards(page).filter({ hasText: "Aai's Kitchen" }).locator('.name').click();
    },
    // A record without an id is a kitchen the back end does not know ("No Kitchen Found"), so the
    // wrong body is one that is no JSON at all.
  },
  {
    screen: 'special booking',
    file: 'discovery',
    request: { method: 'POST', path: '/api/saveOrderBooking' },
    store: withCart,
    // The dish is offered under Advance Order only after the kitchen has loaded, so its card is
    // awaited here and the act is a single tap on BOOK.
    reach: async ({ page }) => {
      await atHome(page);
      await kitchenCards(page).filter({ hasText: "Aai's Kitchen" }).locator('.name').click();
      await page.getByRole('button', { name: 'Advance Order' }).click();
      await page.locator('app-item-card').filter({ hasText: 'Puran Poli Festival Box' }).waitFor();
    },
    act: async ({ page }) => {
      await page
        .locator('app-item-card')
        .filter({ hasText: 'Puran Poli Festival Box' })
        .getByRole('button', { name: 'BOOK' })
        .click();
    },
    done: async ({ page }) => {
      await page.locator('app-offer-flash').getByText("'Puran Poli Festival Box' booked").waitFor();
    },
    kept: async ({ page }) => {
      const card = page.locator('app-item-card').filter({ hasText: 'Puran Poli Festival Box' });
      await card.getByRole('button', { name: 'BOOK' }).waitFor();
    },
  },
  {
    screen: 'search tab',
    file: 'discovery',
    request: { method: 'POST', path: '/search/userNearSearch/' },
    store: withCart,
    reach: async ({ page }) => {
      await openApp(page);
      await tab(page, 'Search', '/tabs/tabSearch');
      await searchField(page).fill('biryani');
      // The go arrow shows once the page has the typed text, so Enter searches for it.
      await page.locator('app-tab-search button.go').waitFor();
    },
    act: async ({ page }) => {
      await searchField(page).press('Enter');
    },
    // allTextContents reads all the names at that moment and does not wait, hence the poll.
    // toContain needs one name equal to the whole text and allows other results beside it.
    done: async ({ page }) => {
      await poll(() => page.locator('app-tab-search app-item-card .name').allTextContents()).toContain(
        'Chicken Dum Biryani',
      );
    },
    kept: ({ page }) => textIs(searchField(page), 'biryani'),
    malformed: '{}',
  },
  {
    screen: 'category results',
    file: 'discovery',
    request: { method: 'POST', path: '/search/categoryNearItems/' },
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => goInApp(page, '/categorySearch?category=Vegetarian'),
    done: async ({ page }) => {
      await onTop(page, 'app-category-search').locator('app-item-card').first().waitFor();
    },
    // The page must be left before goInApp is called again. Its wait looks only at the address,
    // which would match at once if the results were still open, and the retry would prove nothing.
    retry: async ({ page }) => {
      await onTop(page, 'app-category-search').locator('.header-label').click();
      await onPath(page, '/tabs/tabOrder');
      await goInApp(page, '/categorySearch?category=Vegetarian');
    },
    malformed: '{}',
  },
  {
    screen: 'kitchen search results',
    file: 'discovery',
    request: { method: 'POST', path: '/search/nearkitchen/' },
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => goInApp(page, '/kitchenSearch?category=region&text=Punjabi'),
    // Expects a kitchen that the search for the region Punjabi should bring up, so results that
    // are merely not empty do not pass.
    done: async ({ page }) => {
      await onTop(page, 'app-kitchen-search')
        .locator('app-kitchen-card')
        .getByText('Punjab Da Dhaba')
        .waitFor();
    },
    retry: async ({ page }) => {
      await onTop(page, 'app-kitchen-search').locator('.header-label').click();
      await onPath(page, '/tabs/tabOrder');
      await goInApp(page, '/kitchenSearch?category=region&text=Punjabi');
    },
    malformed: '{}',
  },
  {
    screen: 'favourites tab',
    file: 'discovery',
    request: { method: 'POST', path: '/api/getKitchenPartnerListByIds' },
    store: withFavourite,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => tab(page, 'Favourites', '/tabs/tabFavourite'),
    done: async ({ page }) => {
      await page.locator('app-tab-favourite app-kitchen-card').getByText("Aai's Kitchen").waitFor();
    },
    // Compares the stored text itself. A failed load may leave the tab without cards, but it must
    // not empty or rewrite the customer's saved favourites.
    kept: async ({ page }) => {
      expect(await stored(page, 'FAV_KITCHEN_PNQ-CENTRAL')).toBe(JSON.stringify([AAI]));
    },
    retry: ({ page }) => reenter(page, 'Favourites', '/tabs/tabFavourite'),
    malformed: '{}',
  },
  {
    screen: 'cart: delivery quote and wallets',
    file: 'checkout',
    request: [
      { method: 'POST', path: '/api/quote' },
      { method: 'GET', path: '/api/getWalletBalance/' },
      { method: 'GET', path: '/api/getUserTiforaWalletBalance/' },
    ],
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => tab(page, 'Cart', '/tabs/tabCart'),
    done: ({ page }) => billLoaded(page),
    // Without a quote the phone prices the delivery itself, and the bill is complete.
    told: ({ page }) => billLoaded(page),
    retry: ({ page }) => reenter(page, 'Cart', '/tabs/tabCart'),
    malformed: '{}',
  },
  {
    screen: 'cart: coupons',
    file: 'checkout',
    request: { method: 'GET', path: '/api/getValidUserCouponList/' },
    store: withCart,
    reach: async ({ page }) => {
      await atHome(page);
      await tab(page, 'Cart', '/tabs/tabCart');
      await billLoaded(page);
    },
    act: async ({ page }) => {
      await cartTab(page).getByRole('button', { name: 'APPLY COUPON' }).click();
    },
    // The heading alone could stand above an empty list, so at least one coupon code must be drawn
    // too.
    done: async ({ page }) => {
      await page.locator('app-offers-coupon').getByText('Apply Coupons').waitFor();
      await page.locator('app-offers-coupon .code').first().waitFor();
    },
    malformed: '{}',
  },
  {
    screen: 'cart: voucher',
    file: 'checkout',
    request: { method: 'GET', path: '/api/validateVoucherCode/' },
    store: withCart,
    reach: async ({ page }) => {
      await atHome(page);
      await tab(page, 'Cart', '/tabs/tabCart');
      await billLoaded(page);
      await voucherBox(page).fill('HOME10');
    },
    // exact is needed because a plain name matches any part: 'APPLY' would also find the 'APPLY
    // COUPON' button, and two matches make the click fail.
    act: async ({ page }) => {
      await cartTab(page).getByRole('button', { name: 'APPLY', exact: true }).click();
    },
    done: async ({ page }) => {
      await cartTab(page).getByText('HOME10 applied').waitFor();
    },
    kept: ({ page }) => textIs(voucherBox(page), 'HOME10'),
    // An empty record is a code the back end does not know; a text is no answer at all.
    malformed: '"maintenance"',
  },
  {
    screen: 'payment start',
    file: 'checkout',
    request: { method: 'POST', path: '/transaction/startPaymentProcess' },
    // Starts without the ready-made cart, as cartWithThali adds its dish on the kitchen page. That
    // also makes it a daily order, which is why the clock is set within the lunch window.
    store: (world) => signedIn(world),
    clockAt: LUNCH_TIME,
    reach: ({ page }) => cartWithThali(page),
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
    },
    done: async ({ page }) => {
      await checkoutSheet(page).getByRole('button', { name: 'Pay' }).waitFor();
    },
    // The toast is awaited first because count() reads at once; asked earlier, it could be 0
    // merely because a sheet had not opened yet.
    told: async ({ page }) => {
      await toast(page, 'Your payment could not be started. Please try again.').waitFor();
      expect(await checkoutSheet(page).count()).toBe(0);
    },
    kept: async ({ page }) => {
      await cartTab(page).getByText('Maharashtrian Veg Thali').first().waitFor();
    },
    malformed: '{}',
  },
  {
    screen: 'payment validation',
    file: 'checkout',
    request: { method: 'POST', path: '/transaction/validatePaymentTransaction' },
    store: (world) => signedIn(world),
    clockAt: LUNCH_TIME,
    timeLimitMs: 60_000,
    // The payment start has to succeed here, since the row is about the step after it. The sheet
    // is open when reach ends, and its Pay button triggers the validation.
    reach: async ({ page }) => {
      await cartWithThali(page);
      await pay(page);
    },
    act: async ({ page }) => {
      await checkoutSheet(page).getByRole('button', { name: 'Pay' }).click();
    },
    done: async ({ page }) => {
      await orderPlaced(page).getByText('Order Placed!').waitFor();
    },
    // Every failed validation ends in toast 105 and the failed result, the server's text included.
    told: async ({ page }) => {
      await toast(page, 'Error during payment transaction').waitFor();
      await orderPlaced(page).getByText('Order Payment Transaction Failed!').waitFor();
    },
    toldWithMsg: async ({ page }) => {
      await toast(page, 'Error during payment transaction').waitFor();
      await orderPlaced(page).getByText('Order Payment Transaction Failed!').waitFor();
    },
    // The failed result's way back keeps the cart; paying again goes through.
    retry: async ({ page }) => {
      await orderPlaced(page).getByRole('button', { name: /back/i }).click();
      await orderPlaced(page).waitFor({ state: 'detached' });
      await onPath(page, '/tabs/tabCart');
      await pay(page);
      await checkoutSheet(page).getByRole('button', { name: 'Pay' }).click();
    },
    malformed: '{}',
  },
  {
    screen: 'open-order card',
    file: 'orders',
    request: { method: 'GET', path: '/api/getCustomerCurrentOpenOrders/' },
    store: withCart,
    reach: async () => undefined,
    act: ({ page }) => openApp(page),
    done: async ({ page }) => {
      await page.getByRole('region', { name: 'Your Open Orders' }).locator('.order').first().waitFor();
    },
    // The card asks again by itself every five minutes (entering the tab again makes it anew only
    // when the list below was not there).
    clock: true,
    // Entering the tab again does not always redraw the card, so the clock is also moved on by 5 ×
    // 60,000 = 300,000 ms, the card's own interval. This works only with the page's clock under
    // test control, which the flag above asks for.
    retry: async ({ page }) => {
      await reenter(page, 'Order', '/tabs/tabOrder');
      await page.clock.fastForward(5 * 60_000);
    },
    malformed: '{}',
  },
  {
    screen: 'order lists',
    file: 'orders',
    request: { method: 'GET', path: '/api/getCustomerPastOrders/' },
    store: withCart,
    reach: ({ page }) => openAccountRow(page, 'My Orders', '/myOrders'),
    act: async ({ page }) => {
      await onTop(page, 'app-my-orders').getByRole('button', { name: 'Past Orders' }).click();
    },
    done: async ({ page }) => {
      await onPath(page, '/myOrders/pastOrder');
      await onTop(page, 'app-my-past-order').locator('.row').first().waitFor();
    },
    malformed: '{}',
    // Goes one step back to the menu of lists and opens the same list again, so the new request
    // comes from a fresh page and not from scrolling the old one.
    retry: async ({ page }) => {
      await onTop(page, 'app-my-past-order').getByRole('button', { name: 'back' }).click();
      await onPath(page, '/myOrders');
      await onTop(page, 'app-my-orders').getByRole('button', { name: 'Past Orders' }).click();
    },
  },
  {
    screen: 'order details',
    file: 'orders',
    request: { method: 'GET', path: '/api/getFoodOrder/' },
    store: withCart,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => viewOrder(page, 'Order No: 90005'),
    // The status line and the history are checked separately, and the history is polled until it
    // has at least one entry, so a half-filled modal does not pass.
    done: async ({ page }) => {
      await details(page).getByText('Order Status: Accepted').waitFor();
      await poll(() => details(page).locator('.history .status').count()).toBeGreaterThan(0);
    },
    // The order number must stay readable after the failure, so the customer still sees which
    // order the open modal is about.
    kept: async ({ page }) => {
      await details(page).getByText('ORDER NO 90005').waitFor();
    },
    retry: async ({ page }) => {
      await closeDetails(page);
      await viewOrder(page, 'Order No: 90005');
    },
    malformed: '{}',
  },
  {
    screen: 'cancellation and refund',
    file: 'orders',
    request: { method: 'POST', path: '/transaction/refund' },
    store: withCart,
    reach: async ({ page }) => {
      await atHome(page);
      // The daily order placed 20 minutes before the seed can be cancelled at once.
      await viewOrder(page, 'Order No: 90002');
      await startCancel(page);
    },
    // The pattern asks for an amount: 'Refund ₹ 120' matches, but a button whose amount has not
    // been filled in does not. The tap therefore waits until the sum is shown.
    act: async ({ page }) => {
      await page
        .locator('app-refund-popup')
        .getByRole('button', { name: /^Refund ₹ \d+/ })
        .click();
    },
    done: async ({ page }) => {
      await toast(page, 'Payment refund is successfull').waitFor();
      await details(page).getByText('Order Status: Cancelled').waitFor();
    },
    // The order must still be cancellable after a failed refund. The retry counts on this, as it
    // begins at CANCEL ORDER and gives the reason again.
    kept: async ({ page }) => {
      await details(page).getByRole('button', { name: 'CANCEL ORDER' }).waitFor();
    },
    retry: async ({ page }) => {
      await startCancel(page);
      await page
        .locator('app-refund-popup')
        .getByRole('button', { name: /^Refund ₹ \d+/ })
        .click();
    },
    malformed: '{}',
  },
  {
    screen: 'rider tracking',
    file: 'tracking',
    request: { method: 'GET', path: '/api/trackTask/' },
    store: withCart,
    quiet: true,
    reach: ({ page }) => atHome(page),
    act: ({ page }) => viewOrder(page, 'Order on the way'),
    done: async ({ page }) => {
      await details(page).getByText('Ganesh Pawar').waitFor();
    },
    // The rider's position is the screen's own poll: its failure leaves the details as they are and
    // the poll asks again.
    told: async ({ page }) => {
      await details(page)
        .getByText(/Order Status:/)
        .waitFor();
      expect(await details(page).getByText('Ganesh Pawar').count()).toBe(0);
    },
    // Closing and reopening the details asks for the rider again right away, so the retry does not
    // depend on when the next poll is due.
    retry: async ({ page }) => {
      await closeDetails(page);
      await viewOrder(page, 'Order on the way');
    },
    malformed: '{}',
  },
  {
    screen: 'reschedule',
    file: 'tracking',
    request: { method: 'GET', path: '/api/resecheduleSubscriptionOrder/' },
    store: withCart,
    reach: async ({ page }) => {
      await myOrders(page, 'Meal Subscription Orders');
      await onPath(page, '/myOrders/subscriptionOrder');
      await subscriptionRow(page).click();
      await subscription(page).getByText('Daily Meal Orders').waitFor();
      // Takes the moment 24 hours from now and names its day as India has it, whatever the test
      // machine's time zone. For example, at 20:00 UTC on 28 December it is already 01:30 on the
      // 29th in India, so the text is '30 Dec'. India has no clock changes, so 24 hours on is
      // always the next day.
      const tomorrow = new Intl.DateTimeFormat('en-GB', {
        day: '2-digit',
        month: 'short',
        timeZone: 'Asia/Kolkata',
      }).format(new Date(Date.now() + 86_400_000));
      await subscription(page)
        .locator('.day', { hasText: tomorrow })
        .getByRole('button', { name: 'view' })
        .click();
      const d = details(page);
      await d.getByRole('button', { name: 'RESCHEDULE' }).click();
      await d.getByRole('button', { name: 'Date' }).click();
      await chooseEarliestDay(page.locator('ion-modal.reschedule-picker ion-datetime'));
      // The Date button disappears once a day has been chosen, so its absence shows that the
      // choice was taken over. The kept check uses the same sign to prove that the date survived a
      // failure.
      await poll(() => d.getByRole('button', { name: 'Date' }).count()).toBe(0);
    },
    act: async ({ page }) => {
      await details(page).locator('ion-button', { hasText: 'Save' }).click();
    },
    done: async ({ page }) => {
      // Moved: the customer is told, and the day is no longer offered a second move.
      await page.getByText('Your meal has been rescheduled.').waitFor();
      await poll(() => details(page).getByRole('button', { name: 'RESCHEDULE' }).count()).toBe(0);
    },
    kept: async ({ page }) => {
      // The row stays open with the chosen date.
      await details(page).locator('ion-button', { hasText: 'Save' }).waitFor();
      expect(await details(page).getByRole('button', { name: 'Date' }).count()).toBe(0);
    },
    malformed: '{}',
  },
  {
    screen: 'rating',
    file: 'tracking',
    request: { method: 'POST', path: '/api/savefeedback' },
    store: withCart,
    // Picks the stars and writes the comment but does not submit. The text is what kept looks for
    // later, so both places must use the same words.
    reach: async ({ page }) => {
      await deliveredOrder(page);
      await details(page).getByRole('button', { name: 'RATE' }).click();
      await ratingModal(page).getByRole('button', { name: '4 stars' }).click();
      await ratingModal(page).getByPlaceholder('Tell us more...').fill('Hot and fresh');
    },
    act: async ({ page }) => {
      await ratingModal(page).getByRole('button', { name: 'SUBMIT FEEDBACK' }).click();
    },
    // Two results are checked: the rating window closes, and the order beneath it no longer offers
    // RATE, so the same order cannot be rated a second time from there.
    done: async ({ page }) => {
      await ratingModal(page).waitFor({ state: 'detached' });
      await poll(() => details(page).getByRole('button', { name: 'RATE' }).count()).toBe(0);
    },
    kept: ({ page }) => textIs(ratingModal(page).getByPlaceholder('Tell us more...'), 'Hot and fresh'),
  },
  {
    screen: 'subscription details',
    file: 'tracking',
    request: { method: 'GET', path: '/api/getOrderSubscription/' },
    store: withCart,
    // Ends with the row on screen but not tapped, because the tap is what asks for the
    // subscription's details.
    reach: async ({ page }) => {
      await myOrders(page, 'Meal Subscription Orders');
      await onPath(page, '/myOrders/subscriptionOrder');
      await subscriptionRow(page).waitFor();
    },
    act: async ({ page }) => {
      await subscriptionRow(page).click();
    },
    done: async ({ page }) => {
      await subscription(page).getByText('Daily Meal Orders').waitFor();
      await poll(() => subscription(page).locator('.day').count()).toBe(10);
    },
    // The modal and its heading must be there even when the request fails; the days are left out,
    // as they are what the request brings.
    kept: async ({ page }) => {
      await subscription(page).getByText('Daily Meal Orders').waitFor();
    },
    retry: async ({ page }) => {
      await subscription(page).getByRole('button', { name: 'back' }).click();
      await subscription(page).waitFor({ state: 'detached' });
      await subscriptionRow(page).click();
    },
    malformed: '{}',
  },
  {
    screen: 'account tab',
    file: 'account',
    request: { method: 'GET', path: '/authuser/logout' },
    store: withCart,
    reach: async ({ page }) => {
      await openApp(page);
      await tab(page, 'Account', '/tabs/tabAccount');
    },
    // LOGOUT only opens a question; the YES in the popup belongs to the act because without it the
    // customer stays signed in.
    act: async ({ page }) => {
      await page.locator('app-tab-account').getByRole('button', { name: 'LOGOUT' }).click();
      await page.locator('app-logout-popup').getByRole('button', { name: 'YES' }).click();
    },
    done: async ({ page }) => {
      await onPath(page, '/mobile/false');
      await page.getByRole('button', { name: 'Skip' }).waitFor();
    },
    // The path is read once without waiting, so this says where the customer is at that moment:
    // still on the account tab and not sent to sign-in.
    kept: async ({ page }) => {
      expect(new URL(page.url()).pathname).toBe('/tabs/tabAccount');
    },
  },
  {
    screen: 'settings and deletion',
    file: 'account',
    request: { method: 'POST', path: '/authuser/deleteAccount' },
    store: withCart,
    reach: async ({ page }) => {
      await openAccountRow(page, 'My Account', '/myAccount');
      await onTop(page, 'app-my-account')
        .getByRole('button', { name: /^Account Setting/ })
        .click();
      await onPath(page, '/myAccount/accountSetting');
      await chooseDeletion(page);
    },
    // The last, irreversible tap stands alone here. Everything before it is in chooseDeletion,
    // which the retry runs again from the choice of a reason.
    act: async ({ page }) => {
      await page.locator('app-account-delete').getByRole('button', { name: 'Delete my account now' }).click();
    },
    done: async ({ page }) => {
      await onPath(page, '/mobile/false');
      await page.getByRole('button', { name: 'Skip' }).waitFor();
    },
    // Nothing was deleted, and the customer is told so.
    told: async ({ page }) => {
      await toast(page, 'Your account could not be deleted. Please try again.').waitFor();
    },
    kept: async ({ page }) => {
      expect(new URL(page.url()).pathname).toBe('/myAccount/accountSetting');
    },
    retry: async ({ page }) => {
      await chooseDeletion(page);
      await page.locator('app-account-delete').getByRole('button', { name: 'Delete my account now' }).click();
    },
  },
  {
    screen: 'profile edit',
    file: 'account',
    request: { method: 'POST', path: '/api/updatecustomerprofile/' },
    store: withCart,
    reach: async ({ page }) => {
      await openAccountRow(page, 'My Account', '/myAccount');
      await onTop(page, 'app-my-account')
        .getByRole('button', { name: /^My Profile/ })
        .click();
      await onPath(page, '/myAccount/myProfile');
      await profilePage(page).getByRole('button', { name: 'EDIT' }).click();
      await profileName(page).fill('Asha Retry');
    },
    // exact keeps the lookup to the button named 'Save' alone; without it any button with those
    // letters in its name would match too.
    act: async ({ page }) => {
      await profilePage(page).getByRole('button', { name: 'Save', exact: true }).click();
    },
    // getByText does not look at what is typed in a text field, so the new name passes only when
    // the page shows it as text, after editing has ended.
    done: async ({ page }) => {
      await profilePage(page).getByRole('button', { name: 'EDIT' }).waitFor();
      await profilePage(page).getByText('Asha Retry').waitFor();
    },
    kept: ({ page }) => textIs(profileName(page), 'Asha Retry'),
    malformed: '{}',
  },
  {
    screen: 'money wallet',
    file: 'account',
    request: [
      { method: 'GET', path: '/api/userRewardsPointsHistory/' },
      { method: 'GET', path: '/api/getWalletBalance/' },
    ],
    store: withCart,
    quiet: true,
    reach: ({ page }) => openAccountRow(page, 'Rewards and Wallet', '/myWallet'),
    act: async ({ page }) => {
      await onTop(page, 'app-my-wallet').getByRole('button', { name: 'Money Wallet' }).click();
    },
    malformed: '{}',
    // Points and transactions come from different requests, so both are checked: the balance by
    // its seeded figure, and the history by a full first page of ten entries.
    done: async ({ page }) => {
      await onTop(page, 'app-money-wallet').getByText('275 points').waitFor();
      await poll(() => onTop(page, 'app-money-wallet').locator('.transaction').count()).toBe(10);
    },
    // The page is opened again from the wallet menu beneath it, without reloading the app, which
    // makes it send its two requests once more.
    retry: ({ page }) =>
      backAndAgain(page, 'app-money-wallet', async () => {
        await onTop(page, 'app-my-wallet').getByRole('button', { name: 'Money Wallet' }).click();
      }),
  },
  {
    screen: 'Tiffora wallet',
    file: 'account',
    request: [
      { method: 'GET', path: '/api/userTifforaRewardsPointsHistory/' },
      { method: 'GET', path: '/api/getUserTiforaWalletBalance/' },
    ],
    store: withCart,
    quiet: true,
    reach: ({ page }) => openAccountRow(page, 'Rewards and Wallet', '/myWallet'),
    act: async ({ page }) => {
      await onTop(page, 'app-my-wallet').getByRole('button', { name: 'Tiffora Wallet' }).click();
    },
    malformed: '{}',
    // Checks the same two things as the money wallet, but with this wallet's own balance of 142
    // points, so showing the other wallet's figures by mistake would fail.
    done: async ({ page }) => {
      await onTop(page, 'app-tiffora-wallet').getByText('142 points').waitFor();
      await poll(() => onTop(page, 'app-tiffora-wallet').locator('.transaction').count()).toBe(10);
    },
    retry: ({ page }) =>
      backAndAgain(page, 'app-tiffora-wallet', async () => {
        await onTop(page, 'app-my-wallet').getByRole('button', { name: 'Tiffora Wallet' }).click();
      }),
  },
  {
    screen: 'help (FAQs)',
    file: 'account',
    request: { method: 'GET', path: '/api/getUserFAQ' },
    store: withCart,
    reach: async ({ page }) => {
      await openApp(page);
      await tab(page, 'Account', '/tabs/tabAccount');
    },
    act: async ({ page }) => {
      await page.locator('app-tab-account').getByRole('button', { name: /^Help/ }).click();
    },
    malformed: '{}',
    done: async ({ page }) => {
      await onTop(page, 'app-my-help').getByText('Q: Can I cancel an order?').waitFor();
    },
    // Uses accountRow and not openAccountRow: after the back control the account tab is already
    // showing, and a page load would restart the app instead of retrying the screen.
    retry: ({ page }) =>
      backAndAgain(page, 'app-my-help', async () => {
        await accountRow(page, 'Help', '/help');
      }),
  },
  {
    screen: 'app feedback',
    file: 'account',
    request: { method: 'POST', path: '/api/saveGeneralAppFeeback' },
    store: withCart,
    reach: async ({ page }) => {
      await openAccountRow(page, 'Feedback', '/myFeedback');
      await feedbackForm(page).getByRole('radio', { name: 'Praise' }).click();
      await feedbackForm(page).locator('ion-textarea textarea').fill('Lovely food, quick riders');
    },
    act: async ({ page }) => {
      await feedbackForm(page).getByRole('button', { name: 'Submit Your Feedback' }).click();
    },
    done: async ({ page }) => {
      await toast(page, 'Thank you for giving us your valuable feedback.').waitFor();
    },
    // A written comment is costly to lose, so after a failure the text area must still hold the
    // same words that reach typed.
    kept: ({ page }) =>
      textIs(feedbackForm(page).locator('ion-textarea textarea'), 'Lovely food, quick riders'),
  },
];

/**
 * This and the helpers below are declared after the table that uses them. That works because the
 * rows call them inside functions that run later; a row that called one while the table was being
 * built would throw a ReferenceError.
 */
const searchField = (page: Page) =>
  page.locator('app-tab-search').getByRole('searchbox', { name: 'Search for Meals and Kitchen' });
const voucherBox = (page: Page) => cartTab(page).getByRole('textbox', { name: 'Enter voucher here' });
const ratingModal = (page: Page) => page.locator('ion-modal app-rating-feedback');
const profilePage = (page: Page) => onTop(page, 'app-my-profile');
const profileName = (page: Page) => profilePage(page).getByRole('textbox', { name: 'Name', exact: true });
const feedbackForm = (page: Page) => onTop(page, 'app-my-feedback');

/**
 * Leads from the open order details to a filled refund sheet and stops before the refund button,
 * so no refund is asked for yet. It needs an order that can be cancelled, with its details already
 * open.
 */
async function startCancel(page: Page): Promise<void> {
  await details(page).getByRole('button', { name: 'CANCEL ORDER' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const sheet = page.locator('app-refund-popup');
  await sheet.getByText('Refund Details').waitFor();
  await sheet.getByPlaceholder('Reason to cancel this order').fill('Ordered by mistake');
}

/**
 * Needs the account settings page on top. It chooses a reason and waits for the final warning, but
 * leaves the deleting button to the caller, so nothing has been deleted when it returns.
 */
async function chooseDeletion(page: Page): Promise<void> {
  await onTop(page, 'app-account-setting').getByRole('button', { name: 'Other' }).click();
  await page
    .locator('app-account-delete')
    .getByRole('heading', { name: "You're about to delete your account" })
    .waitFor();
}
