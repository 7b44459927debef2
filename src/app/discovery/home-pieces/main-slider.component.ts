import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { environment } from '../../core/config/environment';
import { logFailure } from '../../core/api/failure-log';

/** The carousel's usual automatic interval; each change slides in 400 ms (see the track's style). */
export const AUTOPLAY_MS = 3000;
/** A horizontal drag shorter than this is a tap, not a swipe. */
const SWIPE_PX = 40;

/**
 * The banner pictures of a banner-list reply, in list order. The reply is outside input: anything that
 * is not a list, and entries without a picture name, give no slide.
 */
export function bannerPictures(reply: unknown): string[] {
  if (!Array.isArray(reply)) return [];
  const pictures: string[] = [];
  for (const banner of reply) {
    const file: unknown =
      banner && typeof banner === 'object' ? (banner as { imageUrl?: unknown }).imageUrl : null;
    if (typeof file === 'string' && file.trim() !== '') pictures.push(environment.imageUrl + file);
  }
  return pictures;
}

/**
 * The banner carousel at the top of the home tab. The list is asked for when the piece is created
 * (the request layer keeps it for the run), and sliding starts from the first banner each time.
 */
@Component({
  selector: 'app-main-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (slides().length > 0) {
      <div
        class="viewport"
        role="region"
        aria-roledescription="carousel"
        aria-label="Banners"
        (pointerdown)="onPointerDown($event)"
        (pointerup)="onPointerUp($event)"
        (pointercancel)="onPointerCancel()"
      >
        <div class="track" [style.transform]="'translateX(' + -100 * active() + '%)'">
          @for (src of slides(); track $index) {
            <div
              class="slide"
              role="group"
              aria-roledescription="slide"
              [attr.aria-label]="$index + 1 + ' of ' + slides().length"
              [attr.aria-hidden]="$index !== active()"
            >
              <img [src]="src" alt="" draggable="false" />
            </div>
          }
        </div>
      </div>
      <div class="bullets" aria-hidden="true">
        @for (src of slides(); track $index) {
          <span class="bullet" [class.on]="$index === active()"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .viewport {
      margin: 12px 16px 0;
      overflow: hidden;
      border-radius: 12px;
      touch-action: pan-y;
    }
    .track {
      display: flex;
      transition: transform 400ms ease;
    }
    .slide {
      flex: 0 0 100%;
    }
    img {
      display: block;
      width: 100%;
      aspect-ratio: 9 / 4;
      object-fit: cover;
      user-select: none;
      -webkit-user-drag: none;
    }
    .bullets {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 8px 0 4px;
    }
    .bullet {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: var(--app-dot-off);
      transition: background-color 400ms;
    }
    .bullet.on {
      background: var(--ion-color-primary);
    }
  `,
})
export class MainSliderComponent {
  private readonly apiMainService = inject(ApiMainService);

  /** The picture addresses, one slide each. */
  readonly slides = signal<readonly string[]>([]);
  /** The slide in view, from 0. */
  readonly active = signal(0);

  private timer?: ReturnType<typeof setInterval>;
  private pointerX: number | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopAutoplay();
    });
    void this.getBannerList();
  }

  async getBannerList(): Promise<void> {
    try {
      const reply = await this.apiMainService.getBannerList<unknown>();
      if (this.destroyed) return;
      this.slides.set(bannerPictures(reply));
      this.active.set(0);
      this.startAutoplay();
    } catch (e) {
      logFailure('error while loading the banner list', e);
    }
  }

  /** Moves on one slide; after the last one the carousel returns to the first. */
  slideNext(): void {
    const count = this.slides().length;
    if (count > 1) this.active.set((this.active() + 1) % count);
  }

  slidePrev(): void {
    if (this.active() > 0) this.active.set(this.active() - 1);
  }

  protected onPointerDown(event: PointerEvent): void {
    this.pointerX = event.clientX;
  }

  protected onPointerUp(event: PointerEvent): void {
    if (this.pointerX === null) return;
    const dx = event.clientX - this.pointerX;
    this.pointerX = null;
    if (Math.abs(dx) < SWIPE_PX) return;
    if (dx < 0 && this.active() < this.slides().length - 1) this.active.set(this.active() + 1);
    else if (dx > 0) this.slidePrev();
    // A full interval on the slide the customer chose before the carousel moves on by itself.
    this.startAutoplay();
  }

  protected onPointerCancel(): void {
    this.pointerX = null;
  }

  private startAutoplay(): void {
    this.stopAutoplay();
    if (this.slides().length > 1) this.timer = setInterval(() => this.slideNext(), AUTOPLAY_MS);
  }

  private stopAutoplay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
