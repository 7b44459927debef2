/*
 * Tests the cart badge of the tab frame in a real router with Ionic's own elements, while the cart
 * service is a stub and every tab shows a blank page. open() starts on one tab and returns a
 * handle for tapping, navigating, leaving and reading the badge. Tapping a button and going to a
 * tab by its address are kept apart, because the badge is expected to react differently to them.
 * Each switch is waited for through the selected icon before the badge is read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CartManagementService } from '../cart/cart-management.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { TAB_BUTTONS, TabsPage } from './tabs.page';

@Component({ template: '<p>a tab</p>' })
class BlankPage {}

// A cold start loads Ionic's elements first; each wait below is bounded on its own.
describe('tab frame cart badge', { timeout: 20_000 }, () => {
  async function open(count: number, first = 'tabOrder') {
    // getItemCount reads `count` at call time, so a test can change the cart after the frame is
    // open.
    const cart = { count, getItemCount: vi.fn(() => cart.count) };
    // The child routes are made from TAB_BUTTONS, so each button has a page to lead to.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter([
          {
            path: 'tabs',
            component: TabsPage,
            children: TAB_BUTTONS.map((t) => ({ path: t.tab, component: BlankPage })),
          },
          { path: 'elsewhere', component: BlankPage },
        ]),
        { provide: CartManagementService, useValue: cart },
      ],
    });
    // The first tab is reached by its address, so no button has been tapped when a test begins.
    const harness = await RouterTestingHarness.create(`/tabs/${first}`);
    const el = harness.fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await harness.fixture.whenStable();
      harness.fixture.detectChanges();
    };
    const button = (tab: string) => el.querySelector<HTMLElement>(`#tab-button-${tab}`)!;
    /** The tabs whose icon is drawn as selected. */
    const lit = () =>
      TAB_BUTTONS.filter((t) => {
        // Read from the element's src property, which the DOM's general Element type does not
        // know, hence the cast.
        const icon = button(t.tab).querySelector('ion-icon') as unknown as { src: string };
        return icon.src.endsWith('-selected.svg');
      }).map((t) => t.tab);
    // The tab bar reports a switch once the outlet's transition ends; the lit icon shows it did.
    // Ionic's elements load on first use, which takes over a second on a busy machine.
    const shown = async (tab: string) => {
      await vi.waitFor(
        async () => {
          await settle();
          // Demands exactly one lit icon; during a switch the check may fail and is tried again
          // for up to five seconds.
          expect(lit()).toEqual([tab]);
        },
        { timeout: 5000 },
      );
    };
    const router = TestBed.inject(Router);
    await shown(first);
    return {
      cart,
      bus: TestBed.inject(SendDataToComponentService),
      settle,
      framed: () => el.querySelector('app-tabs') !== null,
      async tap(tab: string) {
        // A real click on the button, unlike go(), which changes the tab through the router alone.
        button(tab).click();
        await shown(tab);
      },
      async go(tab: string) {
        await router.navigateByUrl(`/tabs/${tab}`);
        await shown(tab);
      },
      async leave() {
        // This route lies outside 'tabs', so the frame itself should go away, not just its current
        // tab.
        await router.navigateByUrl('/elsewhere');
        await settle();
      },
      // Null means there is no badge element at all, which differs from a badge with empty text.
      badge: () => el.querySelector('ion-badge')?.textContent?.trim() ?? null,
      badgeLabel: () => el.querySelector('ion-badge')?.getAttribute('aria-label'),
    };
  }

  it('an empty cart shows no badge', async () => {
    const page = await open(0);
    expect(page.badge()).toBeNull();
  });

  it('shows the count on the Cart button, hides it once Cart is tapped, shows it again on leaving', async () => {
    const page = await open(3);
    expect(page.badge()).toBe('3');
    expect(page.badgeLabel()).toBe('3 items in cart');
    await page.tap('tabCart');
    expect(page.badge()).toBeNull();
    await page.tap('tabSearch');
    expect(page.badge()).toBe('3');
  });

  it('the displayed tab draws its icon selected; Cart shown without a tap hides the badge', async () => {
    const page = await open(2);
    await page.tap('tabFavourite');
    expect(page.badge()).toBe('2');
    // Cart is shown here without a tap while Favourite was the last one tapped, and the badge must
    // still go.
    await page.go('tabCart');
    expect(page.badge()).toBeNull();
  });

  it('stays hidden for a change made elsewhere while Cart was the last tapped tab', async () => {
    const page = await open(1);
    await page.tap('tabCart');
    // Moves away from Cart by address, so Cart remains the last tapped tab although another one is
    // displayed.
    await page.go('tabOrder');
    // Changing the stub tells nobody; the topic published next announces it.
    page.cart.count = 2;
    page.bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [] });
    await page.settle();
    expect(page.badge()).toBeNull();
    // A tap on another tab brings the badge back, with the count changed in the meantime.
    await page.tap('tabAccount');
    expect(page.badge()).toBe('2');
  });

  it('follows the cart topic without a tap, and stops following once the frame is gone', async () => {
    const page = await open(0, 'tabSearch');
    page.cart.count = 4;
    // The message lists one item while the cart counts 4. Expecting '4' shows that the number
    // comes from the cart service and not from the message.
    page.bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [{}] });
    await page.settle();
    expect(page.badge()).toBe('4');
    await page.leave();
    expect(page.framed()).toBe(false);
    // Forgets the calls made while the frame was open, so the last check sees only those caused by
    // the message published after leaving.
    page.cart.getItemCount.mockClear();
    page.bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [{}] });
    expect(page.cart.getItemCount).not.toHaveBeenCalled();
  });
});
