import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { WelcomeComponent } from './welcome.page';
import { SliderApi } from './welcome-slider.component';

/** A slider that moves when told and can be swiped by the test. */
class FakeSlider implements SliderApi {
  index = 0;
  constructor(private readonly page: WelcomeComponent) {}
  activeIndex(): number {
    return this.index;
  }
  slideNext(): void {
    if (this.index < 2) this.swipeTo(this.index + 1);
  }
  swipeTo(i: number): void {
    this.index = i;
    this.page.onSlideChange(i);
  }
}

describe('welcome slides', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    vi.useFakeTimers();
    const nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: NavController, useValue: nav },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new WelcomeComponent());
    const slider = new FakeSlider(page);
    page.setSwiperInstance(slider);
    return { page, slider, nav };
  }

  it('moves every 3 s and stops at the tick that finds the last slide', () => {
    const { page } = setUp();
    vi.advanceTimersByTime(2999);
    expect(page.sliderCount()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.sliderCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(page.sliderCount()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe back before that tick lets the timer move forward again', () => {
    const { page, slider } = setUp();
    vi.advanceTimersByTime(6000);
    slider.swipeTo(1);
    expect(page.sliderCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(page.sliderCount()).toBe(2);
  });

  it('a swipe back after the timer stopped does not start it again', () => {
    const { page, slider } = setUp();
    vi.advanceTimersByTime(9000);
    slider.swipeTo(0);
    vi.advanceTimersByTime(9000);
    expect(page.sliderCount()).toBe(0);
  });

  it('"Get Started" on the first slide stores WELCOMED and makes sign-in the root; leaving stops the timer', () => {
    const { page, nav } = setUp();
    page.gotoMobileRegistry();
    expect(TestBed.inject(LocalStorageService).getCacheData('WELCOMED')).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/mobile/false');
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
