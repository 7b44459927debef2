import { DialogComponent, DialogOptions, DialogPort, ModalOptions } from './dialog.port';

export interface ModalCall {
  component: DialogComponent;
  props?: Record<string, unknown>;
  options?: ModalOptions;
}

/**
 * Records every alert and modal asked for and answers them as the test says: an alert by pressing
 * the button whose text is `press` (none such: dismissed), a modal with `answerModal`, by default
 * `modalResult`. With `hold` set each stays open until the test closes it by its index.
 * Like the real dialog it reports each one shown (`onShown`) before it is answered.
 */
export class FakeDialog extends DialogPort {
  readonly alerts: DialogOptions[] = [];
  readonly modals: ModalCall[] = [];
  /** The records (and ids) modals were closed with from inside. */
  readonly dismissed: { data?: unknown; id?: string }[] = [];
  press: string | null = null;
  modalResult: unknown = undefined;
  answerModal: (call: ModalCall) => unknown = () => this.modalResult;
  failAlert = false;
  failModal = false;
  hold = false;
  private readonly openAlerts: ((role: string | undefined) => void)[] = [];
  private readonly openModals: ((answer: unknown) => void)[] = [];

  alert(options: DialogOptions): Promise<string | undefined> {
    if (this.failAlert) return Promise.reject(new Error('alert failed'));
    this.alerts.push(options);
    return new Promise((resolve) => {
      this.openAlerts.push(resolve);
      options.onShown?.();
      if (this.hold) return;
      const button = options.buttons.find((b) => b.text === this.press);
      resolve(button ? (button.role ?? button.text) : undefined);
    });
  }

  modal<R>(
    component: DialogComponent,
    props?: Record<string, unknown>,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    if (this.failModal) return Promise.reject(new Error('modal failed'));
    const call: ModalCall = { component, props, options };
    this.modals.push(call);
    return new Promise((resolve) => {
      this.openModals.push(resolve as (answer: unknown) => void);
      options?.onShown?.();
      if (!this.hold) resolve(this.answerModal(call) as R | undefined);
    });
  }

  async dismissModal(data?: unknown, id?: string): Promise<void> {
    this.dismissed.push({ data, id });
  }

  /** Closes a held alert as its button with that role would (undefined: tapped away). */
  closeAlert(index: number, role?: string): void {
    this.openAlerts[index](role);
  }

  /** Closes a held modal with the record it hands back. */
  closeModal(index: number, answer?: unknown): void {
    this.openModals[index](answer);
  }
}
