/*
 * Shows the welcome slides, marks the active one with dots and leads on to sign-in. When the
 * slider emits ready, the page keeps its handle and starts an interval whose ticks ask it to move
 * on. The slider answers each move or swipe with slideChange, which sets the signal the dots read,
 * so the page never works out the index itself. The button stores a flag and replaces the
 * navigation root, and destroying the page ends the interval.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { SliderApi, WelcomeSliderComponent } from './welcome-slider.component';
import { logFailure } from '../../core/api/failure-log';

/**
 * Shown in this order. The picture path is also the track key of both loops in the template, so it
 * must be unique to each slide.
 */
export const WELCOME_SLIDES = [
  {
    picture: 'assets/images/splash1.png',
    webp: 'assets/images/splash1.webp',
    title: "It's a home away from home.",
    line: 'Get the delicious & authentic home food around you',
  },
  {
    picture: 'assets/images/splash2.png',
    webp: 'assets/images/splash2.webp',
    title: 'Choose the cuisine that you love',
    line: 'Get the soulful food that is full of love and health',
  },
  {
    picture: 'assets/images/splash3.png',
    webp: 'assets/images/splash3.webp',
    title: 'Order & Relax',
    line: 'while you sit back, our bikers bring your meal at your doorstep',
  },
] as const;

/**
 * Period of the page's interval. With three slides it shows index 1 after 3 s and index 2 after 6
 * s, and the tick at 9 s ends it.
 */
const ADVANCE_MS = 3000;
/**
 * Index 2 for three slides. It has to agree with the number of elements projected into the slider,
 * which counts its own children: an extra element there would end the timer one slide early.
 */
const LAST_SLIDE = WELCOME_SLIDES.length - 1;

/**
 * The dots are drawn from the same array as the slides, so their numbers match, and they sit
 * outside the slider so that it does not count them as a slide. They are hidden from assistive
 * technology; each section's label gives the position instead, such as "slide 2 of 3".
 */
@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, WelcomeSliderComponent],
  template: `
    <ion-content [scrollY]="false">
      <app-welcome-slider
        [autoplayMs]="advanceMs"
        (ready)="setSwiperInstance($event)"
        (slideChange)="onSlideChange($event)"
      >
        @for (s of slides; track s.picture; let i = $index) {
          <section class="slide" [attr.aria-label]="'slide ' + (i + 1) + ' of ' + slides.length">
            <!-- WebP at a third of the PNG's bytes; only the first slide's picture is fetched at once. -->
            <picture>
              <source type="image/webp" [srcset]="s.webp" />
              <!-- Static attributes, so the lazy ones are lazy before their address is set. -->
              @if (i === 0) {
                <img fetchpriority="high" [src]="s.picture" alt="" />
              } @else {
                <img loading="lazy" fetchpriority="low" [src]="s.picture" alt="" />
              }
            </picture>
            <div class="words">
              <h2>{{ s.title }}</h2>
              <p>{{ s.line }}</p>
            </div>
          </section>
        }
      </app-welcome-slider>
      <div class="foot">
        <div class="dots" aria-hidden="true">
          @for (s of slides; track s.picture; let i = $index) {
            <span class="dot" [class.on]="i === sliderCount()"></span>
          }
        </div>
        <!-- A plain button drawn as Ionic's: the first screen waits for no button component. -->
        <button type="button" class="start" (click)="gotoMobileRegistry()">Get Started</button>
      </div>
    </ion-content>
  `,
  styles: `
    .slide {
      position: relative;
      height: 100%;
      overflow: hidden;
      background: var(--app-welcome-slide);
    }
    /* The picture keeps clear of the words below it on short screens, fading into the slide. */
    img {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      height: calc(100% - 200px);
      object-fit: cover;
      object-position: center top;
      mask-image: linear-gradient(to bottom, #000 75%, transparent);
    }
    .words {
      position: absolute;
      left: 24px;
      right: 24px;
      bottom: 170px;
      color: var(--app-text-on-colour);
      text-shadow: 0 1px 4px rgba(0, 0, 0, 0.45);
    }
    h2 {
      margin: 0 0 8px;
      font-size: 26px;
      font-weight: 700;
    }
    p {
      margin: 0;
      font-size: 16px;
    }
    .foot {
      position: absolute;
      left: 24px;
      right: 24px;
      bottom: calc(32px + env(safe-area-inset-bottom));
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-bottom: 20px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.55);
    }
    .start {
      display: block;
      width: 100%;
      min-height: 44px;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      letter-spacing: 0.06em;
      box-shadow:
        0 3px 1px -2px rgb(0 0 0 / 20%),
        0 2px 2px 0 rgb(0 0 0 / 14%),
        0 1px 5px 0 rgb(0 0 0 / 12%);
      cursor: pointer;
    }
    .start:focus-visible {
      outline: 2px solid var(--app-text-on-colour);
      outline-offset: 2px;
    }
    .dot.on {
      width: 22px;
      border-radius: 4px;
      background: var(--app-surface);
    }
  `,
})
export class WelcomeComponent implements OnDestroy {
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);

  protected readonly slides = WELCOME_SLIDES;
  protected readonly advanceMs = ADVANCE_MS;
  /**
   * Zero-based index of the marked dot, not a count. It starts at 0 like the slider's own index,
   * because the slider reports changes only and says nothing about its first position.
   */
  readonly sliderCount = signal(0);
  /**
   * Unset until the slider emits ready, which happens once its view exists.
   */
  private slider?: SliderApi;
  /**
   * Undefined means that no interval is running.
   */
  private slideCounter?: ReturnType<typeof setInterval>;

  /** The page's own timer moves forward until a tick finds the last slide. */
  setSwiperInstance(slider: SliderApi): void {
    this.slider = slider;
    // A second ready event would otherwise overwrite the handle of a running interval, which could
    // then no longer be cleared and would advance the slides twice as often.
    this.stopTimer();
    this.slideCounter = setInterval(() => {
      if (!this.slider) return;
      // The position is asked for afresh at each tick, so swipes count: a swipe back from 2 to 1
      // before the tick makes it move forward again. Once a tick has stopped the interval, later
      // swipes do not revive it.
      if (this.slider.activeIndex() < LAST_SLIDE) this.slider.slideNext();
      else this.stopTimer();
    }, ADVANCE_MS);
  }

  /**
   * Runs for swipes and timer moves alike, so the dots need no separate path for either.
   */
  onSlideChange(index: number): void {
    this.sliderCount.set(index);
  }

  gotoMobileRegistry(): void {
    // Written before the navigation starts, so the flag is set even if that navigation fails.
    this.localStorageService.setCacheData('WELCOMED', true);
    // A rejected navigation is logged rather than left unhandled. The customer then stays on this
    // page with the interval still as it was, since only the last-slide tick and ngOnDestroy stop
    // it.
    this.navCtrl.navigateRoot('/mobile/false').catch((e) => logFailure('navigation failed', e));
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  /**
   * May be called repeatedly or before any interval exists; resetting the handle makes a second
   * call do nothing.
   */
  private stopTimer(): void {
    if (this.slideCounter !== undefined) clearInterval(this.slideCounter);
    this.slideCounter = undefined;
  }
}
