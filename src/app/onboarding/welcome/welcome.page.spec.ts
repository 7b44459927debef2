/*
 * Runs the welcome page, and then the slider inside a small host, on fake time and a hand-made
 * layout. Each group's open() mounts its component first and gives the strip its geometry
 * afterwards, which is early enough because the slider reads widths and offsets only when it moves
 * or scrolls. Tests then move the strip or the clock and read the outcome from the dots, the
 * scroll position, the recorded changes or the number of pending timers. The timer counts matter
 * as much as the positions, since they show whether the page or the slider has left something
 * running.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { Component } from '@angular/core';
import { WelcomeSliderComponent } from './welcome-slider.component';
import { WelcomeComponent } from './welcome.page';

/**
 * Any positive width would do, as positions are expressed in multiples of it. At 0 the slider's
 * update() returns early and no swipe would be noticed.
 */
const WIDTH = 360;

/**
 * The test browser lays nothing out, so the strip is given the geometry a phone would: slides side
 * by side one width apart, and a scroll that lands at once and reports its end like an instant one.
 */
function layOut(strip: HTMLElement): void {
  // clientWidth and offsetLeft are read-only getters on the prototype, so plain assignment cannot
  // change them; an own property on the element shadows the getter.
  Object.defineProperty(strip, 'clientWidth', { value: WIDTH });
  [...strip.children].forEach((slide, i) => {
    // Gives offsets 0, 360 and 720. Moving to index 1 therefore scrolls to 360, and 360 / 360
    // rounds back to index 1.
    Object.defineProperty(slide, 'offsetLeft', { value: i * WIDTH });
  });
  strip.scrollTo = ((options: ScrollToOptions) => {
    // The position has to be in place before the events go out, because the scrollend handler
    // reads scrollLeft straight away.
    strip.scrollLeft = options.left ?? 0;
    strip.dispatchEvent(new Event('scroll'));
    // Must follow the scroll event: scroll starts the slider's 120 ms settle timer and scrollend
    // cancels it. In the other order that timer would stay pending and upset the timer counts
    // below.
    strip.dispatchEvent(new Event('scrollend'));
  }) as typeof strip.scrollTo;
}

describe('welcome slides', () => {
  afterEach(() => vi.useRealTimers());

  function open() {
    // Has to precede createComponent, because the page starts its interval during the first
    // detectChanges and a real interval would ignore advanceTimersByTime.
    vi.useFakeTimers();
    // Async because the page chains catch onto the result; a mock returning undefined would throw
    // on the click.
    const nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(WelcomeComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const strip = el.querySelector<HTMLElement>('app-welcome-slider .strip')!;
    layOut(strip);
    const wait = (ms: number) => {
      vi.advanceTimersByTime(ms);
      // The clock only changes the signal behind the dots; this pass brings the change into the
      // DOM.
      fixture.detectChanges();
    };
    return {
      fixture,
      el,
      strip,
      nav,
      wait,
      /** The slide the dots mark. */
      dot: () => [...el.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('on')),
      /** A finger drag: scroll events along the way, none at its end (no scrollend in this browser). */
      drag(...positions: number[]) {
        strip.dispatchEvent(new Event('pointerdown'));
        for (const x of positions) {
          strip.scrollLeft = x * WIDTH;
          strip.dispatchEvent(new Event('scroll'));
          // 50 ms is shorter than the 120 ms settle delay, so each further scroll event restarts
          // the delay and no index is read in mid-drag.
          wait(50);
        }
      },
      swipeTo(i: number) {
        strip.dispatchEvent(new Event('pointerdown'));
        strip.scrollLeft = i * WIDTH;
        strip.dispatchEvent(new Event('scroll'));
        // Ends the swipe with scrollend, so the index is read at once and no time has to pass,
        // unlike in drag().
        strip.dispatchEvent(new Event('scrollend'));
        fixture.detectChanges();
      },
    };
  }

  it('shows the three slides with the first marked', () => {
    const { el, dot } = open();
    expect([...el.querySelectorAll('.slide h2')].map((h) => h.textContent)).toEqual([
      "It's a home away from home.",
      'Choose the cuisine that you love',
      'Order & Relax',
    ]);
    expect(dot()).toBe(0);
  });

  it('moves every 3 s and stops at the tick that finds the last slide', () => {
    const { strip, dot, wait } = open();
    wait(2999);
    expect(dot()).toBe(0);
    wait(1);
    expect(dot()).toBe(1);
    expect(strip.scrollLeft).toBe(WIDTH);
    wait(3000);
    expect(dot()).toBe(2);
    expect(strip.scrollLeft).toBe(2 * WIDTH);
    // The move at 6000 ms reached index 2, but the page's interval is cleared only by the tick at
    // 9000 ms that finds index 2 already active.
    expect(vi.getTimerCount()).toBe(1);
    wait(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(strip.scrollLeft).toBe(2 * WIDTH);
  });

  it.each([
    ['comes to rest on the next slide', [0.3, 0.7, 1], 1],
    ['is let go short of half way and springs back', [0.2, 0.4, 0], 0],
    ['passes half way and rests on the slide beyond', [0.6], 1],
  ])('a drag that %s marks that slide once the strip has rested', (_, positions, rested) => {
    const { dot, drag, wait } = open();
    drag(...positions);
    // Mid-drag the dots keep still, so a smooth move does not flicker them.
    expect(dot()).toBe(0);
    // Together with the 50 ms after the last event, 170 ms have passed, beyond the 120 ms delay. A
    // rest at 0.6 is 216 / 360, which rounds to 1.
    wait(120);
    expect(dot()).toBe(rested);
  });

  it('a swipe back before that tick lets the timer move forward again', () => {
    const { dot, wait, swipeTo } = open();
    // At 6000 ms the last slide shows while the interval still runs, so the tick at 9000 ms finds
    // index 1 and moves on to 2.
    wait(6000);
    swipeTo(1);
    expect(dot()).toBe(1);
    wait(3000);
    expect(dot()).toBe(2);
  });

  it('a swipe back after the timer stopped does not start it again', () => {
    const { dot, wait, swipeTo } = open();
    // The third tick has cleared the interval, and only a new ready event would start another.
    wait(9000);
    swipeTo(0);
    wait(9000);
    expect(dot()).toBe(0);
  });

  it('"Get Started" on the first slide stores WELCOMED and makes sign-in the root; leaving stops the timer', () => {
    const { el, fixture, nav, strip } = open();
    el.querySelector<HTMLElement>('button.start')!.click();
    expect(TestBed.inject(LocalStorageService).getCacheData('WELCOMED')).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/mobile/false');
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    // The button's own tap feedback runs out first; then only the page's timers are left.
    vi.advanceTimersByTime(1000);
    // Leaves a settle timer pending beside the page's interval, so the final count of 0 proves
    // that destroying the fixture clears both.
    strip.dispatchEvent(new Event('scroll'));
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

@Component({
  selector: 'app-slider-host',
  imports: [WelcomeSliderComponent],
  template: `<app-welcome-slider [autoplayMs]="3000" (slideChange)="changes.push($event)">
    <div>1</div>
    <div>2</div>
    <div>3</div>
  </app-welcome-slider>`,
})
class SliderHost {
  /**
   * One array for the host's lifetime, so the reference that open() returns keeps showing later
   * emissions.
   */
  readonly changes: number[] = [];
}

describe('the welcome slider on its own', () => {
  afterEach(() => vi.useRealTimers());

  function open() {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(SliderHost);
    fixture.detectChanges();
    const strip = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.strip')!;
    layOut(strip);
    return { strip, changes: fixture.componentInstance.changes };
  }

  it('auto-plays: a slide every 3 s after the last change, up to the last slide, without looping', () => {
    const { strip, changes } = open();
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([1, 2]);
    expect(strip.scrollLeft).toBe(2 * WIDTH);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a customer's touch ends the auto-play", () => {
    const { strip, changes } = open();
    vi.advanceTimersByTime(3000);
    strip.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(9000);
    expect(changes).toEqual([1]);
  });
});
