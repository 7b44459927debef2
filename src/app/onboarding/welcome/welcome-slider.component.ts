import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
  viewChild,
} from '@angular/core';

const SETTLE_MS = 120;

/** What the page may do with the slider once it is ready. */
export interface SliderApi {
  activeIndex(): number;
  slideNext(): void;
}

/**
 * One slide in view, no looping: a horizontal scroll-snap strip, so swiping is the browser's own.
 * Reports every change of the active slide, whether swiped or moved by the page.
 */
@Component({
  selector: 'app-welcome-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Focusable, so that the keyboard's arrows move the strip as a swipe does.
  template: `<div
    #strip
    class="strip"
    role="region"
    aria-roledescription="carousel"
    aria-label="Welcome"
    tabindex="0"
  >
    <ng-content></ng-content>
  </div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .strip {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scroll-behavior: smooth;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .strip > ::ng-deep * {
      flex: 0 0 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
  `,
})
export class WelcomeSliderComponent implements AfterViewInit, SliderApi {
  readonly ready = output<SliderApi>();
  readonly slideChange = output<number>();

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly destroyRef = inject(DestroyRef);
  private current = 0;

  ngAfterViewInit(): void {
    const el = this.strip().nativeElement;
    // The index is read once the strip has come to rest, so a smooth move does not flicker the dots.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => this.update(), SETTLE_MS);
    };
    const onScrollEnd = () => {
      clearTimeout(settle);
      this.update();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    this.destroyRef.onDestroy(() => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    });
    this.ready.emit(this);
  }

  activeIndex(): number {
    return this.current;
  }

  slideNext(): void {
    const el = this.strip().nativeElement;
    const last = el.children.length - 1;
    if (this.current >= last) return;
    this.goTo(this.current + 1);
  }

  private goTo(index: number): void {
    const el = this.strip().nativeElement;
    const slide = el.children[index] as HTMLElement | undefined;
    if (!slide) return;
    el.scrollTo({ left: slide.offsetLeft - el.offsetLeft });
    // The scroll event settles the index too; telling at once keeps the dots in step with the timer.
    this.setCurrent(index);
  }

  private update(): void {
    const el = this.strip().nativeElement;
    const width = el.clientWidth;
    if (width <= 0) return;
    this.setCurrent(Math.min(el.children.length - 1, Math.max(0, Math.round(el.scrollLeft / width))));
  }

  private setCurrent(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.slideChange.emit(index);
  }
}
