/*
 * Covers the screen with a spinning ring while more shows than hides have been counted. Each value
 * from the service moves a private count, and the signal read by the template is derived from that
 * count, so overlapping loads share one layer.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { LoaderstatusService } from './loaderstatus.service';

@Component({
  selector: 'app-mainloader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isLoaderShowing()) {
      <div class="layer" data-testid="main-loader" aria-busy="true" aria-label="Loading">
        <div class="ring"></div>
      </div>
    }
  `,
  styles: `
    .layer {
      position: fixed;
      inset: 0;
      z-index: 30002;
      background: rgba(255, 255, 255, 0.6);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .ring {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      border: 4px solid #f3c2b2;
      border-top-color: var(--ion-color-primary, #c8461c);
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class MainloaderComponent implements OnInit {
  private readonly loader = inject(LoaderstatusService);
  private readonly destroyRef = inject(DestroyRef);
  private loadingCount = 0;
  protected readonly isLoaderShowing = signal(false);

  ngOnInit(): void {
    const sub = this.loader.loadingStatusSubject.subscribe((show) => {
      // A hide at zero is ignored, which also absorbs the subject's initial false; counting it
      // would cancel the first show. Values false, true, true, false give 0, 1, 2, 1, so the layer
      // stays.
      if (this.loadingCount > 0 || show) this.loadingCount += show ? 1 : -1;
      this.isLoaderShowing.set(this.loadingCount > 0);
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }
}
