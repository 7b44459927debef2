/*
 * Tests the account menu page as rendered in the DOM, and the routes that lead to it and its
 * neighbours. The page gets a fake navigation controller, so a click is judged by the call it
 * makes and no real navigation takes place. The route tests use the app's real route table, which
 * ties the addresses behind the rows to pages that exist.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { routes } from '../../app.routes';
import { AccountSettingComponent } from '../account-setting/account-setting.page';
import { MyAccountComponent } from './my-account.page';

describe('MyAccountComponent', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };

  // The fake must be registered before the component is created, because the component injects its
  // controller while it is being constructed. Each call makes new mocks, so call counts start at
  // zero.
  function open() {
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    const fixture = TestBed.createComponent(MyAccountComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the two rows, label in bold over the sub-label, without icons', () => {
    const el = open();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('My Account');
    const rows = [...el.querySelectorAll('.row')];
    expect(
      rows.map((r) => [r.querySelector('strong')!.textContent, r.querySelector('span')!.textContent]),
    ).toEqual([
      ['My Profile', 'Profile Information'],
      ['Account Setting', 'Delete Account'],
    ]);
    expect(rows.every((r) => r.querySelector('ion-icon') === null)).toBe(true);
  });

  it.each([
    [0, '/myAccount/myProfile'],
    [1, '/myAccount/accountSetting'],
  ])('row %i leads forward to %s', (index, url) => {
    const el = open();
    // The index follows the order in which the rows are shown, so swapping the menu entries breaks
    // this table too.
    el.querySelectorAll<HTMLElement>('.row')[index].click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(url);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('the back arrow and the title both go back', () => {
    const el = open();
    el.querySelector<HTMLElement>('.back')!.click();
    el.querySelector<HTMLElement>('ion-title')!.click();
    expect(nav.back).toHaveBeenCalledTimes(2);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('the myAccount routes', () => {
  // If the parent route is missing, the empty list lets the tests be set up and then fail one by
  // one on their own expectations.
  const children = routes.find((r) => r.path === 'myAccount')?.children ?? [];
  const child = (path: string): Route | undefined => children.find((r) => r.path === path);

  it.each([
    ['', MyAccountComponent],
    ['accountSetting', AccountSettingComponent],
  ])('"%s" lazily loads its page', async (path, page) => {
    // Calling loadComponent runs the real lazy import, and the result must be the very same class.
    expect(await child(path)?.loadComponent?.()).toBe(page);
  });

  it('has the profile page beside them, so the menu row has somewhere to go', () => {
    expect(child('myProfile')?.loadComponent).toBeTypeOf('function');
  });
});
