import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import type { AnimationConfigWithPath, AnimationItem } from 'lottie-web';

/** The part of the animation player this app uses. */
export interface LottiePlayer {
  loadAnimation(params: AnimationConfigWithPath<'svg'>): Pick<AnimationItem, 'destroy'>;
}

/**
 * Loads the animation player on demand, so its code stays out of the first bundle. The light
 * build draws SVG only and has no expression evaluator, which is all our animations need.
 */
export const LOTTIE_PLAYER = new InjectionToken<() => Promise<LottiePlayer>>('LOTTIE_PLAYER', {
  providedIn: 'root',
  factory: () => () => import('lottie-web/build/player/lottie_light').then((m) => m.default),
});

/** Plays an animation file from the app's assets, filling its box, on a transparent background. */
@Component({
  selector: 'app-lottie-animation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      display: block;
      background: transparent;
      pointer-events: none;
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class LottieAnimationComponent {
  /** Address of the animation file, relative to the app's base address. */
  readonly path = input.required<string>();
  readonly loop = input(true);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loadPlayer = inject(LOTTIE_PLAYER);
  private animation: Pick<AnimationItem, 'destroy'> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.animation?.destroy();
      this.animation = null;
    });
    afterNextRender(() => void this.play());
  }

  private async play(): Promise<void> {
    let player: LottiePlayer;
    try {
      player = await this.loadPlayer();
    } catch {
      return; // a celebration that cannot load is left out; the rest of the screen works
    }
    if (this.destroyed) return;
    try {
      this.animation = player.loadAnimation({
        container: this.host.nativeElement,
        renderer: 'svg',
        loop: this.loop(),
        autoplay: true,
        path: this.path(),
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
    } catch {
      this.animation = null;
    }
  }
}
