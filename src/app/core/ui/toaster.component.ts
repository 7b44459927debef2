import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { ToasterMessage, ToasterService, ToasterType } from './toaster.service';

const HIDE_AFTER_MS = 5000;
/** Room between the bar at the top of the screen and the toast. */
const GAP_PX = 8;

/** One mark per kind, so that a success never looks like a warning. */
const ICONS: Readonly<Record<ToasterType, string>> = {
  success:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
};

/** How far down the screen a bar or a back arrow may start and still count as at the top. */
const TOP_BAND_PX = 80;

/**
 * The lowest edge of what stands across the top of the screen (the header of the page, modal or
 * sheet in view with the delivery point, a back arrow), or 0 when nothing does: the toast goes
 * below it, so that it hides none of those controls.
 */
export function topBarsBottom(doc: Document): number {
  const view = doc.defaultView;
  const limit = (view?.innerHeight ?? 0) / 2;
  let bottom = 0;
  for (const bar of doc.querySelectorAll('ion-header, header, .back')) {
    const r = bar.getBoundingClientRect();
    if (r.height <= 0 || r.top > TOP_BAND_PX || r.bottom > limit || r.bottom <= bottom) continue;
    const style = view?.getComputedStyle(bar);
    if (style?.visibility === 'hidden' || bar.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
    bottom = r.bottom;
  }
  return bottom;
}

/**
 * The one toast. Its live region stays in the page while empty, so that a screen reader hears
 * each text put into it; the card around it shows only while there is a text.
 */
@Component({
  selector: 'app-toaster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A tap anywhere on the card hides it; from the keyboard, Close does.
  host: { '(click)': 'hideMsg()' },
  template: `
    @let m = message();
    <div
      class="toast"
      [class]="'toast ' + (m ? m.type : 'empty')"
      [style.top]="top()"
      (mouseenter)="pause()"
      (mouseleave)="resume()"
      (focusin)="focused($event)"
      (focusout)="resume()"
    >
      @if (m) {
        <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
          <path [attr.d]="icons[m.type]" fill="currentColor" />
        </svg>
      }
      <div class="text" role="alert">{{ m?.msg }}</div>
      @if (m) {
        <button type="button" class="close" aria-label="Close">
          <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" />
          </svg>
        </button>
      }
    </div>
  `,
  styles: `
    .toast {
      position: fixed;
      top: calc(${GAP_PX}px + env(safe-area-inset-top));
      left: 8px;
      right: 8px;
      z-index: 30000;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 4px 4px 12px;
      border-radius: 8px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
      font-size: 14px;
      line-height: 1.35;
      cursor: pointer;
    }
    .toast.empty {
      padding: 0;
      box-shadow: none;
      pointer-events: none;
    }
    .text {
      flex: 1;
      padding: 8px 0;
      overflow-wrap: anywhere;
    }
    .empty .text {
      padding: 0;
    }
    .icon {
      width: 20px;
      height: 20px;
      flex: none;
    }
    .close {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      flex: none;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .close:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -4px;
    }
    .error {
      background: var(--app-toast-error);
      color: var(--app-text-on-colour);
    }
    .warning {
      background: var(--app-toast-warning);
      color: var(--app-text-dark);
    }
    .success {
      background: var(--app-toast-success);
      color: var(--app-text-on-colour);
    }
    .info {
      background: var(--app-toast-info);
      color: var(--app-text-dark);
    }
  `,
})
export class ToasterComponent implements OnInit {
  private readonly toaster = inject(ToasterService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly icons = ICONS;
  protected readonly message = signal<ToasterMessage | null>(null);
  /** Where the card stands; null: at the top of the screen. */
  protected readonly top = signal<string | null>(null);
  private timeoutCounter: ReturnType<typeof setTimeout> | undefined;
  /** Time left to show the toast, counted only while it is neither hovered nor focused. */
  private remaining = 0;
  private startedAt = 0;
  private paused = false;
  private focusedBefore: HTMLElement | null = null;

  ngOnInit(): void {
    const sub = this.toaster.toasterSubject.subscribe((m) => {
      if (!m) {
        this.hideMsg();
        return;
      }
      const bottom = topBarsBottom(this.document);
      this.top.set(bottom > 0 ? `${bottom + GAP_PX}px` : null);
      this.message.set(m);
      this.remaining = HIDE_AFTER_MS;
      this.startTimer();
    });
    this.destroyRef.onDestroy(() => {
      sub.unsubscribe();
      clearTimeout(this.timeoutCounter);
    });
  }

  hideMsg(): void {
    clearTimeout(this.timeoutCounter);
    this.paused = false;
    this.message.set(null);
    // Closed from the keyboard: focus goes back where it came from rather than to the page's start.
    const back = this.focusedBefore;
    this.focusedBefore = null;
    if (back?.isConnected && this.host.contains(this.document.activeElement)) back.focus();
  }

  protected focused(event: FocusEvent): void {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !this.host.contains(from)) this.focusedBefore = from;
    this.pause();
  }

  protected pause(): void {
    if (this.paused || !this.message()) return;
    this.paused = true;
    clearTimeout(this.timeoutCounter);
    this.remaining -= Date.now() - this.startedAt;
  }

  protected resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.message()) this.startTimer();
  }

  private startTimer(): void {
    clearTimeout(this.timeoutCounter);
    if (this.paused) return;
    this.startedAt = Date.now();
    this.timeoutCounter = setTimeout(() => this.message.set(null), Math.max(this.remaining, 0));
  }
}
