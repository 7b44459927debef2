/*
 * Shows a layer over the whole screen with a text and a spinning ring, as told by
 * `loadingStatusSubject`. Nothing is counted: the latest value decides, so one `status: false`
 * hides the layer however many shows came before it. The subscription made in `ngOnInit` writes
 * the two signals that the OnPush template reads, and it ends with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { TextLoaderstatusService } from './text-loaderstatus.service';

@Component({
  selector: 'app-main-text-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isLoaderShowing()) {
      <div class="layer" aria-busy="true">
        <div class="box">
          <span>{{ loaderText() }}...</span>
          <div class="ring"></div>
        </div>
      </div>
    }
  `,
  styles: `
    .layer {
      position: fixed;
      inset: 0;
      z-index: 30001;
      background: rgba(60, 60, 60, 0.5);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .box {
      background: #fff;
      border-radius: 10px;
      padding: 16px 20px;
      display: flex;
      align-items: center;
      gap: 12px;
      font-size: 15px;
      color: #212121;
      max-width: 80vw;
    }
    .ring {
      width: 24px;
      height: 24px;
      border-radius: 50%;
      border: 3px solid #f3c2b2;
      flex: none;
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
export class MainTextLoaderComponent implements OnInit {
  private readonly loader = inject(TextLoaderstatusService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly loaderText = signal('');
  protected readonly isLoaderShowing = signal(false);

  ngOnInit(): void {
    const sub = this.loader.loadingStatusSubject.subscribe((v) => {
      // A null or undefined value leaves the layer and its text as they were.
      if (!v) return;
      // Without a text, only the template's "..." is shown.
      this.loaderText.set(v.text ?? '');
      this.isLoaderShowing.set(v.status);
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }
}
