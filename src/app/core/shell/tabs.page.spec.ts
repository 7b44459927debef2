import { TestBed } from '@angular/core/testing';
import { CartManagementService } from '../cart/cart-management.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { TabsPage } from './tabs.page';

describe('tab frame cart badge', () => {
  function setUp(count: number) {
    const cart = { count, getItemCount: () => cart.count };
    TestBed.configureTestingModule({ providers: [{ provide: CartManagementService, useValue: cart }] });
    const bus = TestBed.inject(SendDataToComponentService);
    const frame = TestBed.runInInjectionContext(() => new TabsPage());
    frame.ngOnInit();
    return { cart, bus, frame };
  }

  it('an empty cart shows no badge', () => {
    const { frame } = setUp(0);
    frame.shownTab.set('tabOrder');
    expect(frame.showBadge()).toBe(false);
  });

  it('shows the count on the Order tab, hides it once Cart is tapped and while Cart is displayed', () => {
    const { frame } = setUp(3);
    frame.shownTab.set('tabOrder');
    expect(frame.showBadge()).toBe(true);
    expect(frame.itemCount()).toBe(3);
    frame.selectTab('tabCart');
    frame.shownTab.set('tabCart');
    expect(frame.showBadge()).toBe(false);
  });

  it('stays hidden for a change made elsewhere while Cart was the last tapped tab', () => {
    const { frame, cart, bus } = setUp(1);
    frame.selectTab('tabCart');
    frame.shownTab.set('tabOrder');
    cart.count = 2;
    bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [] });
    expect(frame.itemCount()).toBe(2);
    expect(frame.showBadge()).toBe(false);
  });

  it('follows the cart topic without a tap, and stops following once the frame is gone', () => {
    const { frame, cart, bus } = setUp(0);
    frame.shownTab.set('tabSearch');
    cart.count = 4;
    bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [{}] });
    expect(frame.showBadge()).toBe(true);
    expect(frame.itemCount()).toBe(4);
    frame.ngOnDestroy();
    cart.count = 7;
    bus.publish(EventTopics.UPDATE_CART_TABS, { itemList: [{}] });
    expect(frame.itemCount()).toBe(4);
  });
});
