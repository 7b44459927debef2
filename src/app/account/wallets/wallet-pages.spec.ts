/*
 * Runs one set of tests against both wallet pages, then checks the menu that leads to them. Each
 * entry of PAGES names a component and the API methods it should use, and the setup builds a fake
 * API from those names. Balance replies resolve by themselves, while history replies wait in a
 * list until a test settles them, which lets a test look at the page in the middle of a load. The
 * open helper creates the page and returns tools to scroll, answer and read what is shown.
 * Positions are set by hand, so paging depends only on numbers the test picks.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { MoneyWalletComponent } from './money-wallet.page';
import { MyWalletComponent } from './my-wallet.page';
import { TifforaWalletComponent } from './tiffora-wallet.page';
import { WalletPage } from './wallet-page';
import { WalletTransaction } from './wallet.types';
import { deferred } from '../../core/api/deferred.fake';

const CUSTOMER_ID = '65a1f0c2b3d4e5f6a7b8c901';

/**
 * Builds rows that continue a numbering: rowsOf(4, 10) gives remarks "row 11" to "row 14" and
 * points 20 to 23. Types alternate from Credit, and each row is dated one day (86,400,000 ms)
 * before the previous one.
 */
function rowsOf(count: number, from = 0): WalletTransaction[] {
  return Array.from({ length: count }, (_, i) => ({
    transactionType: (from + i) % 2 ? 'Debit' : 'Credit',
    created_at: new Date(Date.UTC(2026, 11, 2, 14) - (from + i) * 86_400_000).toISOString(),
    remark: `row ${from + i + 1}`,
    transaction_points: 10 + from + i,
  }));
}

/** A reply the test settles by hand. */

const PAGES = [
  {
    name: 'money wallet',
    component: MoneyWalletComponent as Type<WalletPage>,
    title: 'Money Wallet',
    marker: 'historyListEndDiv',
    balance: 'getWalletBalance',
    history: 'userRewardsPointsHistory',
  },
  {
    name: 'Tiffora wallet',
    component: TifforaWalletComponent as Type<WalletPage>,
    title: 'Tiffora Wallet',
    marker: 'tiforaHistoryListEndDiv',
    balance: 'getUserTiforaWalletBalance',
    history: 'userTifforaRewardsPointsHistory',
  },
] as const;

// The whole block runs once per entry, so a page wired to the other wallet's request fails here.
describe.each(PAGES)('the $name page', (spec) => {
  let balance: ReturnType<typeof vi.fn>;
  let history: ReturnType<typeof vi.fn>;
  let other: ReturnType<typeof vi.fn>;
  let nav: { back: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let replies: ReturnType<typeof deferred>[];

  beforeEach(() => {
    replies = [];
    balance = vi.fn().mockResolvedValue({ wallet_balance: 275 });
    // Each request adds one open reply, so replies[0] belongs to page 1 and replies[1] to the
    // second request.
    history = vi.fn(() => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    // One mock stands for both methods of the other wallet, so a single check shows that neither
    // was called.
    other = vi.fn();
    nav = { back: vi.fn() };
    const otherPage = PAGES.find((p) => p !== spec)!;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiMainService,
          useValue: {
            [spec.balance]: balance,
            [spec.history]: history,
            [otherPage.balance]: other,
            [otherPage.history]: other,
          },
        },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: nav },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    // The profile has to be stored before the component is created, because the constructor reads
    // the customer id only once.
    store.setCacheData('USER_PROFILE', { _id: CUSTOMER_ID, userName: 'Asha' });
    // Keeps failure lines out of the test output and lets a test check that one was written.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture: ComponentFixture<WalletPage> = TestBed.createComponent(spec.component);
    // The first change detection runs ngOnInit, so both requests go out here.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      // Lets chained promise callbacks run before the view is redrawn. Ten turns are a margin over
      // the few awaits between a reply and its signals; a longer chain would need more.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    const content = el.querySelector<HTMLElement>('ion-content')!;
    const marker = el.querySelector<HTMLElement>('#' + spec.marker)!;
    // jsdom lays nothing out: the visible area is 56..656 on the screen; the marker is put by hand.
    content.getBoundingClientRect = () => ({ top: 56, height: 600, bottom: 656 }) as DOMRect;
    // 640 lies inside the reach limit of 666, so a scroll end asks for more unless one of the
    // guards stops it.
    let markerTop = 640;
    marker.getBoundingClientRect = () => ({ top: markerTop }) as DOMRect;
    /** Ends a scroll with the marker's top edge at `top`. */
    const scrollEnd = async (top = 640) => {
      markerTop = top;
      content.dispatchEvent(new CustomEvent('ionScrollEnd'));
      await settle();
    };
    const answer = async (reply: unknown) => {
      markerTop = 2000; // the rows that come push the end of the list below the visible area
      // Settles only the newest request; an older open one has to be settled through replies
      // directly.
      replies[replies.length - 1].resolve(reply);
      await settle();
    };
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    const shownRows = () =>
      [...el.querySelectorAll('.transaction')].map((row) => ({
        when: row.querySelector('.when')!.textContent,
        type: row.querySelector('.type')!.className.replace(/\s+/g, ' ').trim(),
        remark: row.querySelector('.remark')?.textContent ?? null,
        points: row.querySelector('.points')!.textContent,
      }));
    const loaderShown = () => !!marker.querySelector('img[src="assets/gif/loader.gif"]');
    return { fixture, el, settle, scrollEnd, answer, text, shownRows, loaderShown, marker };
  }

  it('shows its title and asks for the balance and page 1 of ten rows at once', async () => {
    const s = await open();
    expect(s.text('ion-title')).toBe(spec.title);
    expect(balance).toHaveBeenCalledWith(CUSTOMER_ID);
    // Called exactly once also shows that opening the page does not fetch page 2 by itself.
    expect(history).toHaveBeenCalledExactlyOnceWith(CUSTOMER_ID, 1, 10);
    expect(other).not.toHaveBeenCalled();
    // textContent joins the two paragraphs with no blank between them, hence "Is275".
    expect(s.text('.balance')).toBe('Your Total Wallet Balance Is275 points');
    expect(s.text('.amount strong')).toBe('275');
    expect(s.text('.amount')).toBe('275 points');
  });

  it.each([
    ['no stored profile', null],
    ['a profile without _id', { userName: 'Asha' }],
    ['an empty _id', { _id: '' }],
  ])('with %s asks for nothing and shows 0 points, no history', async (_case, profile) => {
    store.setCacheData('USER_PROFILE', profile);
    const s = await open();
    // The marker is in reach here, so only the missing customer id can hold the request back.
    await s.scrollEnd();
    expect(balance).not.toHaveBeenCalled();
    expect(history).not.toHaveBeenCalled();
    expect(s.text('.amount')).toBe('0 points');
    expect(s.text('h2')).toBeNull();
  });

  it.each([
    ['0', { wallet_balance: 0 }],
    ['a negative balance', { wallet_balance: -20 }],
    ['no wallet_balance', {}],
  ])('shows 0 points for %s', async (_case, reply) => {
    // Replaced before open, since the balance is requested while the page is being created.
    balance.mockResolvedValue(reply);
    const s = await open();
    expect(s.text('.amount')).toBe('0 points');
  });

  it('shows 0 points and writes a console line when the balance request fails; the history goes on', async () => {
    balance.mockRejectedValue({ status: 500, error: { msg: 'down' } });
    const s = await open();
    // The history is answered after the balance has failed, which shows that the two loads do not
    // depend on each other.
    await s.answer(rowsOf(3));
    expect(s.text('.amount')).toBe('0 points');
    expect(console.log).toHaveBeenCalled();
    expect(s.shownRows()).toHaveLength(3);
  });

  it('shows each row in the order received: type, date, remark when there is one, points', async () => {
    const s = await open();
    expect(s.text('h2')).toBeNull();
    // The three rows cover a full credit, a debit with no remark field, and a type that is
    // neither, with an empty remark that must not draw a line. The time of 14:00 UTC keeps the
    // same calendar day in zones from UTC-12 to UTC+9.
    await s.answer([
      {
        transactionType: 'Credit',
        created_at: '2026-12-02T14:00:00.000Z',
        remark: 'Refund for order TF1042',
        transaction_points: 50,
      },
      { transactionType: 'Debit', created_at: '2026-11-18T14:00:00.000Z', transaction_points: 40 },
      { transactionType: 'Bonus', created_at: '2026-11-04T14:00:00.000Z', remark: '', transaction_points: 5 },
    ]);
    expect(s.text('h2')).toBe('Wallet Transaction History:');
    expect(s.shownRows()).toEqual([
      {
        when: 'Credit Date : Dec 2, 2026',
        type: 'type credit',
        remark: 'Refund for order TF1042',
        points: '50 Points',
      },
      { when: 'Debit Date : Nov 18, 2026', type: 'type debit', remark: null, points: '40 Points' },
      { when: 'Bonus Date : Nov 4, 2026', type: 'type', remark: null, points: '5 Points' },
    ]);
  });

  it('asks for the next page only at a scroll end with the marker within 10 px, appends it, and stops at an empty page', async () => {
    const s = await open();
    await s.answer(rowsOf(10));
    // A first page that does not fill the screen: nothing more until the customer scrolls.
    expect(history).toHaveBeenCalledTimes(1);

    // The limit is 56 + 600 + 10 = 666, so 667 is one pixel too far and 666 is just in reach.
    await s.scrollEnd(667);
    expect(history).toHaveBeenCalledTimes(1);
    expect(s.loaderShown()).toBe(false);

    await s.scrollEnd(666);
    expect(history).toHaveBeenLastCalledWith(CUSTOMER_ID, 2, 10);
    expect(s.loaderShown()).toBe(true);
    // A page shorter than ten does not end the paging.
    await s.answer(rowsOf(4, 10));
    expect(s.loaderShown()).toBe(false);
    // Rows 1 to 14 in one run show that page 2 was added after page 1 and replaced nothing.
    expect(s.shownRows().map((r) => r.remark)).toEqual(rowsOf(14).map((t) => t.remark));

    await s.scrollEnd(300);
    expect(history).toHaveBeenLastCalledWith(CUSTOMER_ID, 3, 10);
    await s.answer([]);
    expect(s.loaderShown()).toBe(false);
    expect(s.shownRows()).toHaveLength(14);

    // The marker is well in reach, so the count staying at three comes from the empty page having
    // ended the paging.
    await s.scrollEnd(300);
    expect(history).toHaveBeenCalledTimes(3);
  });

  it('asks for no further page after an empty first page', async () => {
    const s = await open();
    await s.answer([]);
    // Even page 1 can end the paging, so this scroll asks for nothing and the heading stays
    // hidden.
    await s.scrollEnd(300);
    expect(history).toHaveBeenCalledTimes(1);
    expect(s.text('h2')).toBeNull();
  });

  it('keeps the rows shown and ends the paging when a page fails', async () => {
    const s = await open();
    await s.answer(rowsOf(10));
    await s.scrollEnd();
    // Index 1 is the request for page 2; the rows of page 1 are already on the screen.
    replies[1].reject({ status: 0, error: null });
    await s.settle();
    expect(s.shownRows()).toHaveLength(10);
    expect(s.loaderShown()).toBe(false);
    // A scroll in reach after the failure sends nothing: the failed page is not retried.
    await s.scrollEnd();
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('asks for one page at a time, so pages append in order', async () => {
    const s = await open();
    // Page 1 is still open, so this scroll is dropped and not kept for later; page 2 needs a new
    // scroll end after the answer.
    await s.scrollEnd();
    expect(history).toHaveBeenCalledTimes(1);
    await s.answer(rowsOf(10));
    await s.scrollEnd();
    // The second scroll comes while page 2 is open and must neither repeat it nor skip ahead to
    // page 3.
    await s.scrollEnd();
    expect(history).toHaveBeenCalledTimes(2);
    await s.answer(rowsOf(10, 10));
    await s.scrollEnd();
    // Page 3 rather than 4 shows that the dropped scrolls did not raise the page number.
    expect(history).toHaveBeenLastCalledWith(CUSTOMER_ID, 3, 10);
  });

  it('goes back from the back arrow and from the title', async () => {
    const s = await open();
    s.el.querySelector<HTMLElement>('ion-button.back')!.click();
    s.el.querySelector<HTMLElement>('ion-title')!.click();
    // One call per click: the arrow and the title each go back once.
    expect(nav.back).toHaveBeenCalledTimes(2);
  });
});

describe('the wallet menu', () => {
  it('lists both wallets and opens each under /myWallet/; the header goes back', () => {
    // The menu needs only navigation, so no API or storage is provided; navigateForward resolves
    // to true without moving anywhere.
    const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    const fixture = TestBed.createComponent(MyWalletComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Rewards and Wallet');
    const rows = [...el.querySelectorAll<HTMLElement>('li button')];
    expect(rows.map((b) => b.textContent!.trim())).toEqual(['Money Wallet', 'Tiffora Wallet']);
    // The rows are clicked in table order, so each check ties a label to its own path.
    rows[0].click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/myWallet/moneyWallet');
    rows[1].click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/myWallet/tifforaWallet');
    el.querySelector<HTMLElement>('ion-button.back')!.click();
    el.querySelector<HTMLElement>('ion-title')!.click();
    expect(nav.back).toHaveBeenCalledTimes(2);
  });
});
