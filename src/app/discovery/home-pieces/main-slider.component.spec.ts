/*
 * Tests the banner carousel in three steps: turning a reply into picture addresses, the component
 * over a stubbed ApiMainService, and the component over the real request layer with faked HTTP,
 * storage and navigation, where the run cache comes into play. Settle lets pending promises finish
 * and renders again, after which view reads the outcome from the DOM. Tests that count or advance
 * timers install fake timers before the component is created, because the interval starts as soon
 * as the reply is in.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiConfigService } from '../../core/api/api-config.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { environment } from '../../core/config/environment';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { AUTOPLAY_MS, MainSliderComponent, bannerPictures } from './main-slider.component';

const BANNERS = [
  { _id: 'b1', imageUrl: 'banner-homemade.svg' },
  { _id: 'b2', imageUrl: 'banner-subscription.svg' },
  { _id: 'b3', imageUrl: 'banner-specials.svg' },
];
/**
 * Plain concatenation, as in bannerPictures: no slash is put between the image base and the file
 * name.
 */
const PICTURES = BANNERS.map((b) => environment.imageUrl + b.imageUrl);

/**
 * The component is OnPush and its list arrives through a chain of awaits that detectChanges does
 * not wait for. Six microtask turns leave room for that chain; a longer chain would need more.
 * Native promises are not held up by fake timers, so this works under either clock.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  fixture.detectChanges();
}

/**
 * Takes a fresh snapshot on every call. With no slides the template renders nothing, so the lists
 * are empty, onBullet is -1, transform is undefined and viewport is null.
 */
function view(fixture: ComponentFixture<MainSliderComponent>) {
  const el: HTMLElement = fixture.nativeElement;
  return {
    pictures: [...el.querySelectorAll('.slide img')].map((i) => i.getAttribute('src')),
    bullets: el.querySelectorAll('.bullet').length,
    onBullet: [...el.querySelectorAll('.bullet')].findIndex((b) => b.classList.contains('on')),
    transform: (el.querySelector('.track') as HTMLElement | null)?.style.transform,
    viewport: el.querySelector('.viewport') as HTMLElement | null,
  };
}

describe('bannerPictures', () => {
  // A list wrapped in an object is not unwrapped. In the last row six entries give one picture:
  // null and 7 are no objects, the next three have a missing, blank or non-text imageUrl, and only
  // BANNERS[1] remains.
  it.each([
    ['a list, in order', BANNERS, PICTURES],
    ['no list', { data: BANNERS }, []],
    ['null', null, []],
    [
      'entries without a picture name',
      [null, 7, {}, { imageUrl: '' }, { imageUrl: 3 }, BANNERS[1]],
      [PICTURES[1]],
    ],
  ])('%s', (_, reply, expected) => expect(bannerPictures(reply)).toEqual(expected));
});

describe('MainSliderComponent', () => {
  let api: { getBannerList: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The default reply. A test that needs another one must set it before creating the component,
    // since the constructor already sends the request.
    api = { getBannerList: vi.fn(async () => BANNERS) };
    TestBed.configureTestingModule({ providers: [{ provide: ApiMainService, useValue: api }] });
  });

  // Runs even when an expectation has thrown, so a fake clock does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  async function create() {
    const fixture = TestBed.createComponent(MainSliderComponent);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  it('shows one slide per banner at the image base, in list order, from the first, with its bullets', async () => {
    const fixture = await create();
    expect(api.getBannerList).toHaveBeenCalledTimes(1);
    const v = view(fixture);
    expect(v.pictures).toEqual(PICTURES);
    expect(v.bullets).toBe(3);
    expect(v.onBullet).toBe(0);
    expect(v.transform).toBe('translateX(0%)');
  });

  it('slides on by itself every interval, back to the first after the last, and stops when removed', async () => {
    vi.useFakeTimers();
    const fixture = await create();
    const seen: number[] = [];
    // From index 0 with three slides the ticks give 1, 2, (2 + 1) % 3 = 0 and 1, so the fourth
    // tick shows that sliding goes on after the return to the first.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(AUTOPLAY_MS);
      fixture.detectChanges();
      seen.push(view(fixture).onBullet);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(view(fixture).transform).toBe('translateX(-100%)');
    // Destroying the fixture runs the DestroyRef callback, which clears the interval; otherwise
    // the timer count would stay at 1.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a single banner does not slide', async () => {
    vi.useFakeTimers();
    api.getBannerList.mockResolvedValueOnce([BANNERS[0]]);
    const fixture = await create();
    expect(view(fixture).pictures).toEqual([PICTURES[0]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe moves one slide within the list and gives the chosen slide a full interval', async () => {
    vi.useFakeTimers();
    const fixture = await create();
    // The handlers read only clientX, so a MouseEvent under the pointer event's name is enough.
    // Ending left of the start gives a negative distance and moves on; ending to the right moves
    // back.
    const swipe = (from: number, to: number) => {
      const vp = view(fixture).viewport!;
      vp.dispatchEvent(new MouseEvent('pointerdown', { clientX: from }));
      vp.dispatchEvent(new MouseEvent('pointerup', { clientX: to }));
      fixture.detectChanges();
      return view(fixture).onBullet;
    };
    expect(swipe(300, 280)).toBe(0); // too short: a tap
    expect(swipe(300, 100)).toBe(1);
    expect(swipe(300, 100)).toBe(2);
    expect(swipe(300, 100)).toBe(2); // no swipe past the last
    expect(swipe(100, 300)).toBe(1);
    // The last swipe restarted the interval, so after 2999 ms slide 1 is still in view, and one
    // more millisecond completes the 3000 and brings slide 2.
    vi.advanceTimersByTime(AUTOPLAY_MS - 1);
    fixture.detectChanges();
    expect(view(fixture).onBullet).toBe(1);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(view(fixture).onBullet).toBe(2);
  });

  // The two cases take different paths: the rejection ends in the component's catch before any
  // slide is set, while the odd reply is accepted as an empty list, for which startAutoplay sets
  // no interval.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500, error: { msg: 'Down' } })],
    ['a reply that is no list', async () => ({ msg: 'ok' })],
  ])('%s leaves the carousel empty, without a timer', async (_, reply) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.getBannerList.mockImplementationOnce(reply);
    const fixture = await create();
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    log.mockRestore();
  });

  it('a reply after the carousel was removed starts nothing', async () => {
    vi.useFakeTimers();
    // Keeps the promise's resolve function, so that the test can deliver the reply after the
    // component is destroyed.
    let answer!: (v: unknown) => void;
    api.getBannerList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const fixture = TestBed.createComponent(MainSliderComponent);
    fixture.detectChanges();
    fixture.destroy();
    answer(BANNERS);
    // The same wait as in settle, without rendering the destroyed fixture. An interval started now
    // would never be cleared, as the destroy callback has already run; the component's destroyed
    // flag prevents it.
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MainSliderComponent with the run cache', () => {
  let http: HttpTestingController;
  let url: string;

  beforeEach(() => {
    // The testing provider must follow provideHttpClient, because it replaces the backend which
    // that one sets up.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    url = TestBed.inject(ApiConfigService).baseUrl + '/api/bannerlist';
  });

  // Fails the test if a request was sent that no expectation picked up, such as an unwanted second
  // one.
  afterEach(() => http.verify());

  it('asks once per run, without the loader, and a later carousel starts again from the first banner', async () => {
    // The spy has to be in place before the component exists, as the request goes out during
    // creation.
    const shows = vi.spyOn(TestBed.inject(LoaderstatusService), 'show');
    const first = TestBed.createComponent(MainSliderComponent);
    first.detectChanges();
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    req.flush(BANNERS);
    await settle(first);
    expect(view(first).pictures).toEqual(PICTURES);
    // Leaves the first carousel on slide 1, so that the 0 expected of the second one shows a fresh
    // start.
    first.componentInstance.slideNext();
    first.destroy();
    expect(TestBed.inject(RuntimeStorageService).getCacheData('BANNER_LIST')).toEqual(BANNERS);

    const again = TestBed.createComponent(MainSliderComponent);
    again.detectChanges();
    await settle(again);
    http.expectNone(url);
    expect(view(again).pictures).toEqual(PICTURES);
    expect(view(again).onBullet).toBe(0);
    expect(shows).not.toHaveBeenCalled();
  });

  it('after a failed request the next carousel asks again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = TestBed.createComponent(MainSliderComponent);
    first.detectChanges();
    http.expectOne(url).flush({ msg: 'Server down' }, { status: 500, statusText: 'Error' });
    await settle(first);
    expect(view(first).pictures).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'error while loading the banner list',
      expect.objectContaining({ status: 500 }),
    );
    first.destroy();

    // The second expectOne succeeds only if a new request went out, which shows that the failed
    // reply was not kept for the run.
    const again = TestBed.createComponent(MainSliderComponent);
    again.detectChanges();
    http.expectOne(url).flush(BANNERS);
    await settle(again);
    expect(view(again).pictures).toEqual(PICTURES);
    log.mockRestore();
  });
});
