/*
 * Checks the toaster and both loaders through their root services and the DOM they render, with no
 * provider replaced. Each test creates the component, calls the service as app code would, lets
 * the view update and then reads the elements. The order of creating and calling matters in the
 * full-screen loader test, where shows sent before the view exists count differently from later
 * ones.
 */
import { TestBed } from '@angular/core/testing';
import { ToasterComponent } from './toaster.component';
import { ToasterService } from './toaster.service';
import { MainloaderComponent } from './mainloader.component';
import { LoaderstatusService } from './loaderstatus.service';
import { MainTextLoaderComponent } from './main-text-loader.component';
import { TextLoaderstatusService } from './text-loaderstatus.service';

describe('toaster', () => {
  // Only one test installs fake timers; putting the real ones back keeps the others, which wait on
  // whenStable, from hanging.
  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs ngOnInit and so subscribes to the service. The toast is looked up
  // anew on each call, because the element comes and goes with the message.
  function mount() {
    const fixture = TestBed.createComponent(ToasterComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, toast: () => el.querySelector('.toast') as HTMLElement | null };
  }

  // The number 114 and the digits "114" both find the table's text. 999 has no entry and shows as
  // its digits; "toString" is not all digits, so its key becomes NaN and no inherited member of
  // the table object is picked up.
  it.each([
    ['error', 114, 'Cannot add anymore item in this order, Item limit exceeded', 'error'],
    ['error', '114', 'Cannot add anymore item in this order, Item limit exceeded', 'error'],
    ['error', 'Invalid OTP', 'Invalid OTP', 'error'],
    ['success', 999, '999', 'success'],
    [
      'warning',
      301,
      'Error while fetching location information, kindly check location permission.',
      'warning',
    ],
    ['info', 'toString', 'toString', 'info'],
  ] as const)('%s(%s) shows "%s"', async (kind, arg, text, cls) => {
    const { fixture, toast } = mount();
    TestBed.inject(ToasterService)[kind](arg);
    await fixture.whenStable();
    expect(toast()?.textContent?.trim()).toBe(text);
    expect(toast()?.classList.contains(cls)).toBe(true);
  });

  it('a second toast replaces the first and stays 5000 ms from its own arrival; a tap hides it', async () => {
    vi.useFakeTimers();
    const { fixture, toast } = mount();
    const toaster = TestBed.inject(ToasterService);
    toaster.error('first');
    await vi.advanceTimersByTimeAsync(2000);
    toaster.info('second');
    // The clock now stands at 6000 ms: past the first toast's end at 5000, but before the second's
    // at 2000 + 5000 = 7000. The next 1000 ms reach that end.
    await vi.advanceTimersByTimeAsync(4000);
    fixture.detectChanges();
    expect(toast()?.textContent?.trim()).toBe('second');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(toast()).toBeNull();
    toaster.success('third');
    fixture.detectChanges();
    toast()!.click();
    fixture.detectChanges();
    expect(toast()).toBeNull();
  });
});

describe('a stale toast', () => {
  // The last column tells whether the toast is gone. Codes are compared by their texts, so 201
  // does not match a toast made from 203; with no argument only an error or a warning goes, which
  // leaves the success toast standing.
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
    expect((fixture.nativeElement as HTMLElement).querySelector('.toast') === null).toBe(gone);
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
    // A single hide must be enough here, which proves that the two early shows counted once.
    loader.hide();
    expect(showing()).toBe(false);
    loader.hide(); // a hide at zero changes nothing
    loader.show();
    loader.show();
    // With the view in place the two shows count as two, so this hide leaves one and the loader
    // stays.
    loader.hide();
    expect(showing()).toBe(true);
    loader.hide();
    expect(showing()).toBe(false);
    loader.hide();
    // Had the hide before this taken the count to -1, this show would only bring it back to 0 and
    // nothing would appear.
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
    // The second show only replaces the channel's last value, so the single hide below still ends
    // the loader.
    loader.show('Fetching Location');
    expect(text()).toBe('Fetching Location...');
    loader.hide();
    expect(text()).toBe('');
  });
});
