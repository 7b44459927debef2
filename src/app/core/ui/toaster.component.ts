/*
 * Shows one toast at a time and takes it away after a fixed time, on a tap or Enter, or when the
 * service sends null. Messages come in through a subscription made in ngOnInit, which writes the
 * message signal; the template draws whatever that signal holds. Every toast shares one timer
 * handle, so the old timer has to be cleared before the next one starts.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { ToasterMessage, ToasterService } from './toaster.service';

const HIDE_AFTER_MS = 5000;

@Component({
  selector: 'app-toaster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (message(); as m) {
      <div
        class="toast"
        [class]="'toast ' + m.type"
        role="alert"
        tabindex="0"
        (click)="hideMsg()"
        (keydown.enter)="hideMsg()"
      >
        <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 2 1 21h22L12 2zm1 15h-2v2h2v-2zm0-8h-2v6h2V9z" fill="currentColor" />
        </svg>
        <span class="text">{{ m.msg }}</span>
        <svg class="icon close" viewBox="0 0 24 24" aria-label="Close">
          <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" />
        </svg>
      </div>
    }
  `,
  styles: `
    .toast {
      position: fixed;
      top: calc(8px + env(safe-area-inset-top));
      left: 8px;
      right: 8px;
      z-index: 30000;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px;
      border-radius: 8px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
      font-size: 14px;
      line-height: 1.35;
      cursor: pointer;
    }
    .text {
      flex: 1;
      overflow-wrap: anywhere;
    }
    .icon {
      width: 20px;
      height: 20px;
      flex: none;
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
  protected readonly message = signal<ToasterMessage | null>(null);
  private timeoutCounter: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    // The subject replays its last value on subscribing, so a toast published before this
    // component existed shows at once. The initial null merely hides nothing.
    const sub = this.toaster.toasterSubject.subscribe((m) => {
      if (!m) {
        this.hideMsg();
        return;
      }
      this.message.set(m);
      // The running timer belongs to the toast just replaced and would blank the new one early.
      // With toasts at 0 and 2000 ms, the second goes at 7000 ms, not 5000.
      clearTimeout(this.timeoutCounter);
      this.timeoutCounter = setTimeout(() => this.message.set(null), HIDE_AFTER_MS);
    });
    // The subject lives in a root service and outlasts this component, so the subscription has to
    // be ended here.
    this.destroyRef.onDestroy(() => {
      sub.unsubscribe();
      clearTimeout(this.timeoutCounter);
    });
  }

  hideMsg(): void {
    clearTimeout(this.timeoutCounter);
    this.message.set(null);
  }
}
