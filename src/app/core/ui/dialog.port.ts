import { Injectable, Injector, inject, Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

export interface DialogButton {
  text: string;
  /** What `alert` resolves with when this button closes the dialog; defaults to the text. */
  role?: string;
}

export interface DialogOptions {
  header?: string;
  message: string;
  buttons: DialogButton[];
  /** False: a tap outside does not close the dialog. */
  backdropDismiss?: boolean;
  cssClass?: string;
  /** Called once the dialog is on screen, for callers that go on without waiting for the answer. */
  onShown?: () => void;
}

export interface ModalOptions {
  id?: string;
  backdropDismiss?: boolean;
  cssClass?: string;
  /** Bottom-sheet breakpoints, when the modal is a sheet. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** False: a sheet without its drag handle. */
  handle?: boolean;
  /** Called once the modal is on screen. */
  onShown?: () => void;
}

/**
 * Alerts and modal pages, behind one seam so services and tests can answer them.
 * `alert` resolves with the role of the button pressed (or undefined when dismissed otherwise);
 * `modal` resolves with the record the modal page was dismissed with (or undefined).
 */
export abstract class DialogPort {
  abstract alert(options: DialogOptions): Promise<string | undefined>;
  abstract modal<R = any>(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    options?: ModalOptions,
  ): Promise<R | undefined>;
  /** Closes the open modal with the given id (or the top one), handing it the record. */
  abstract dismissModal(data?: unknown, id?: string): Promise<void>;
}

@Injectable()
export class IonicDialog extends DialogPort {
  private readonly injector = inject(Injector);

  // The overlay code is loaded on first use, which keeps it out of the first screen's bundle.
  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.injector.get(ModalController);
  }

  async alert(options: DialogOptions): Promise<string | undefined> {
    const alert = await (
      await this.alerts()
    ).create({
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role ?? b.text })),
    });
    await alert.present();
    options.onShown?.();
    const { role } = await alert.onDidDismiss();
    return role === 'backdrop' ? undefined : role;
  }

  async modal<R>(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    const modal = await (
      await this.modals()
    ).create({
      component,
      componentProps: props,
      id: options.id,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
      breakpoints: options.breakpoints,
      initialBreakpoint: options.initialBreakpoint,
      handle: options.handle,
    });
    await modal.present();
    options.onShown?.();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  async dismissModal(data?: unknown, id?: string): Promise<void> {
    await (await this.modals()).dismiss(data, undefined, id);
  }
}
