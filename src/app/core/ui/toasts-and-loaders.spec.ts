/*
 * Checks the toast, its place under the page's bars, its dismissal, and the two loaders by drawing
 * the real component, calling its root service and reading the nodes that result. No service is
 * mocked, so a test passes when service and template agree. A service call shows on the page after
 * a redraw, so most reads go through a small helper that runs change detection first. Tests on
 * timing install fake timers before the component is made, and bars added to the body by hand are
 * removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ToasterComponent, topBarsBottom } from './toaster.component';
import { ToasterService } from './toaster.service';
import { MainloaderComponent } from './mainloader.component';
import { LoaderstatusService } from './loaderstatus.service';
import { MainTextLoaderComponent } from './main-text-loader.component';
import { TextLoaderstatusService } from './text-loaderstatus.service';

describe('toaster', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The helpers query the page on each call instead of holding nodes, so they also follow nodes
  // that are drawn later or removed.
  function mount() {
    const fixture = TestBed.createComponent(ToasterComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const card = () => el.querySelector('.toast') as HTMLElement;
    const region = () => el.querySelector('[role="alert"]') as HTMLElement;
    return {
      fixture,
      card,
      region,
      // Runs change detection before reading, so a test may call the service and compare the text
      // straight away.
      shown: () => {
        fixture.detectChanges();
        return region().textContent?.trim() ?? '';
      },
      icon: () => card().querySelector('svg.icon path')?.getAttribute('d'),
      close: () => el.querySelector<HTMLButtonElement>('button.close'),
    };
  }

  // 114 and '114' both find the table's text. 999 is a number without an entry, so its digits
  // show; 'Invalid OTP' and 'toString' are not all digits and pass through unchanged. The const
  // assertion keeps each kind a literal, which lets it pick the service's method by name.
  it.each([
    ['error', 114, 'Cannot add anymore item in this order, Item limit exceeded'],
    ['error', '114', 'Cannot add anymore item in this order, Item limit exceeded'],
    ['error', 'Invalid OTP', 'Invalid OTP'],
    ['success', 999, '999'],
    ['warning', 301, 'Error while fetching location information, kindly check location permission.'],
    ['info', 'toString', 'toString'],
  ] as const)('%s(%s) shows "%s"', async (kind, arg, text) => {
    const { fixture, card, region } = mount();
    TestBed.inject(ToasterService)[kind](arg);
    // There is no detectChanges after the toast here: the redraw has to come from the toast's own
    // arrival.
    await fixture.whenStable();
    expect(region().textContent?.trim()).toBe(text);
    expect(card().classList.contains(kind)).toBe(true);
  });

  it('keeps one live region in the page, empty before any toast, and puts each text into it', () => {
    const { fixture, region, shown } = mount();
    // The node is kept to be compared by identity at the end. Screen readers announce changes
    // inside a live region they already know, so a region rebuilt with each toast could go
    // unannounced.
    const before = region();
    expect(before).not.toBeNull();
    expect(shown()).toBe('');
    const toaster = TestBed.inject(ToasterService);
    toaster.error('first');
    expect(shown()).toBe('first');
    toaster.success('second');
    expect(shown()).toBe('second');
    fixture.componentInstance.hideMsg();
    expect(shown()).toBe('');
    expect(region()).toBe(before);
  });

  it('marks each kind with its own icon', () => {
    const { fixture, icon } = mount();
    const toaster = TestBed.inject(ToasterService);
    const icons = (['success', 'error', 'warning', 'info'] as const).map((kind) => {
      toaster[kind]('x');
      fixture.detectChanges();
      return icon();
    });
    // Two kinds sharing one drawing would leave fewer than 4 entries in the set.
    expect(new Set(icons).size).toBe(4);
  });

  it('a second toast replaces the first and stays 5000 ms from its own arrival; a tap hides it', async () => {
    // Has to come before the first toast, or that toast's countdown would run on the real clock.
    vi.useFakeTimers();
    const { card, shown } = mount();
    const toaster = TestBed.inject(ToasterService);
    toaster.error('first');
    await vi.advanceTimersByTimeAsync(2000);
    toaster.info('second');
    // Now at 6000 ms: the first toast's countdown would have ended at 5000, so it must not take
    // the second away. The second came at 2000 and is due to go at 7000, which the next 1000 ms
    // reach.
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown()).toBe('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('');
    toaster.success('third');
    expect(shown()).toBe('third');
    card().click();
    expect(shown()).toBe('');
  });

  it.each([
    ['hovered', 'mouseenter', 'mouseleave'],
    ['focused', 'focusin', 'focusout'],
  ])('waits while %s and counts on from where it stopped', async (_, enter, leave) => {
    vi.useFakeTimers();
    const { card, shown } = mount();
    TestBed.inject(ToasterService).error('Wrong OTP.');
    // Uses up 4000 of the 5000 ms. The 20 seconds held do not count, so 1000 ms remain after
    // leaving: still shown after 900, gone after 100 more.
    await vi.advanceTimersByTimeAsync(4000);
    card().dispatchEvent(new Event(enter, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown()).toBe('Wrong OTP.');
    card().dispatchEvent(new Event(leave, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(900);
    expect(shown()).toBe('Wrong OTP.');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe('');
  });

  it('closes by a real Close button, and focus goes back where it came from', () => {
    const { fixture, shown, close } = mount();
    const opener = document.createElement('button');
    // An element takes focus only while it is in the document; the test removes it again at the
    // end.
    document.body.append(opener);
    opener.focus();
    TestBed.inject(ToasterService).warning('Kindly select delivery slot');
    fixture.detectChanges();
    const button = close()!;
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('Close');
    // A click made by script does not move focus, so the button is focused first, as a keyboard
    // user would have it. Closing then removes the focused element, and focus has to be handed
    // back to the opener.
    button.focus();
    button.click();
    expect(shown()).toBe('');
    expect(close()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('the place of a toast', () => {
  function bar(tag: string, top: number, bottom: number) {
    const el = document.createElement(tag);
    // The rectangle is given by hand so that the result does not depend on layout. Only these
    // three fields exist; code that read the left edge or the width would get undefined.
    el.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
    document.body.append(el);
    return el;
  }
  // The selectors must match whatever the tests add through bar; the plain button is caught by its
  // class. A bar left behind would move the toast in the next test.
  afterEach(() => document.body.querySelectorAll('ion-header, header, .back').forEach((e) => e.remove()));

  it('is under the lowest bar across the top of the screen, and at the top without one', () => {
    expect(topBarsBottom(document)).toBe(0);
    bar('ion-header', 0, 56);
    bar('header', 0, 72);
    bar('button', 16, 60).classList.add('back');
    bar('ion-header', 300, 356); // a header lower down, as of a sheet
    const hidden = bar('ion-header', 0, 120);
    hidden.setAttribute('aria-hidden', 'true');
    // The bars at the top end at 56, 72 and 60, so 72 wins. The header starting at 300 is not at
    // the top, and the one ending at 120 is hidden from assistive technology; counting either
    // would give 356 or 120.
    expect(topBarsBottom(document)).toBe(72);
  });

  it('stands there when a toast comes', () => {
    bar('ion-header', 0, 64);
    const fixture = TestBed.createComponent(ToasterComponent);
    fixture.detectChanges();
    TestBed.inject(ToasterService).success(101);
    fixture.detectChanges();
    // The bar ends at 64, so the toast keeps a gap of 8 px below it.
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.toast')!.style.top).toBe(
      '72px',
    );
  });
});

describe('a stale toast', () => {
  // Each row holds how the toast is shown, how it is dismissed and whether it should be gone.
  // Showing is wrapped in a function so that the service is taken from the injector of the running
  // test, not while the table is built.
  it.each<[string, () => void, (t: ToasterService) => void, boolean]>([
    [
      'the code of the road that succeeded',
      () => TestBed.inject(ToasterService).info(203),
      (t) => t.dismiss(203),
      true,
    ],
    ['another code', () => TestBed.inject(ToasterService).info(203), (t) => t.dismiss(201), false],
    [
      'any failure, named by none',
      () => TestBed.inject(ToasterService).error('Wrong OTP.'),
      (t) => t.dismiss(),
      true,
    ],
    [
      'no failure, named by none',
      () => TestBed.inject(ToasterService).success(101),
      (t) => t.dismiss(),
      false,
    ],
  ])('goes when dismissed with %s: %s', async (_, show, dismiss, gone) => {
    const fixture = TestBed.createComponent(ToasterComponent);
    fixture.detectChanges();
    show();
    fixture.detectChanges();
    dismiss(TestBed.inject(ToasterService));
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent?.trim();
    // One comparison serves both outcomes: an emptied region must match true, a toast still
    // standing false.
    expect(text === '').toBe(gone);
  });
});

describe('full-screen loader', () => {
  it('counts shows and hides, never below zero; shows sent before it existed count as one', () => {
    const loader = TestBed.inject(LoaderstatusService);
    loader.show();
    loader.show(); // both before the view: one show
    const fixture = TestBed.createComponent(MainloaderComponent);
    fixture.detectChanges();
    const showing = () => {
      fixture.detectChanges();
      return !!(fixture.nativeElement as HTMLElement).querySelector('[data-testid="main-loader"]');
    };
    expect(showing()).toBe(true);
    // One hide is enough although show was called twice, because both calls came before the view
    // existed.
    loader.hide();
    expect(showing()).toBe(false);
    // If this hide took the count to -1, the two shows and one hide below would end at 0 and the
    // loader would be gone; held at 0, they end at 1 and it still shows.
    loader.hide(); // a hide at zero changes nothing
    loader.show();
    loader.show();
    loader.hide();
    expect(showing()).toBe(true);
    loader.hide();
    expect(showing()).toBe(false);
    loader.hide();
    loader.show();
    expect(showing()).toBe(true);
  });
});

describe('text loader', () => {
  it('shows its text with "..." and one hide ends it', () => {
    const fixture = TestBed.createComponent(MainTextLoaderComponent);
    fixture.detectChanges();
    const loader = TestBed.inject(TextLoaderstatusService);
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    };
    expect(text()).toBe('');
    loader.show('Fetching Location');
    // A second show does not add up as it does in the full-screen loader: the single hide below
    // ends both.
    loader.show('Fetching Location');
    expect(text()).toBe('Fetching Location...');
    loader.hide();
    expect(text()).toBe('');
  });
});
