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

/**
 * What a modal's dialog is called: the text of its heading, worked from the modal's inputs where
 * the heading depends on them. Ionic puts the dialog role inside the modal's shadow root, where an
 * id of the slotted heading cannot be referred to, so the name goes in as a label.
 */
export type DialogName = string | ((props: Record<string, unknown>) => string);

/** A component shown as a modal page; it names the dialog it is shown in. */
export type DialogComponent = Type<unknown> & { readonly dialogName: DialogName };

export interface ModalOptions {
  /** Given when the modal is closed or looked up by name; otherwise each modal gets an id of its own. */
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
    component: DialogComponent,
    props?: Record<string, unknown>,
    options?: ModalOptions,
  ): Promise<R | undefined>;
  /** Closes the open modal with the given id (or the top one), handing it the record. */
  abstract dismissModal(data?: unknown, id?: string): Promise<void>;
}

let lastModalId = 0;

/** The label of a dialog whose header is missing: its message, as plain text. */
export function alertLabel(options: Pick<DialogOptions, 'header' | 'message'>): string | undefined {
  if (options.header?.trim()) return undefined;
  const text = options.message
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text || undefined;
}

export function dialogNameOf(component: DialogComponent, props: Record<string, unknown> = {}): string {
  const name = component.dialogName;
  return (typeof name === 'function' ? name(props) : name).trim();
}

/** The id a new modal gets: the caller's, or one no other modal has. */
export function modalId(options: ModalOptions): string {
  return options.id || `app-modal-${++lastModalId}`;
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
    const label = alertLabel(options);
    const alert = await (
      await this.alerts()
    ).create({
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
      // Ionic names an alert by its header; one without a header is named by its message.
      htmlAttributes: label ? { 'aria-label': label } : undefined,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role ?? b.text })),
    });
    await alert.present();
    options.onShown?.();
    const { role } = await alert.onDidDismiss();
    return role === 'backdrop' ? undefined : role;
  }

  async modal<R>(
    component: DialogComponent,
    props?: Record<string, unknown>,
    options: ModalOptions = {},
  ): Promise<R | undefined> {
    const modal = await (
      await this.modals()
    ).create({
      component,
      componentProps: props,
      id: modalId(options),
      htmlAttributes: { 'aria-label': dialogNameOf(component, props) },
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
