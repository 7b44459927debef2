import { Injectable, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { DialogPort } from '../../core/ui/dialog.port';

export interface NativeAlertOptions {
  title: string;
  message: string;
}

/** The platform's own alert dialog with a title and a message; settles when it is closed. */
export abstract class NativeAlertPort {
  abstract alert(options: NativeAlertOptions): Promise<void>;
}

/** Phones: the system dialog. */
export class CapacitorNativeAlert extends NativeAlertPort {
  alert(options: NativeAlertOptions): Promise<void> {
    return Dialog.alert({ title: options.title, message: options.message });
  }
}

/** The web platform: the app's own alert, with the one button the system dialog shows. */
@Injectable()
export class DialogNativeAlert extends NativeAlertPort {
  private readonly dialog = inject(DialogPort);

  async alert(options: NativeAlertOptions): Promise<void> {
    await this.dialog.alert({ header: options.title, message: options.message, buttons: [{ text: 'OK' }] });
  }
}

/** Records each alert and keeps it open until the test closes it. */
export class FakeNativeAlert extends NativeAlertPort {
  readonly shown: NativeAlertOptions[] = [];
  private readonly open: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  alert(options: NativeAlertOptions): Promise<void> {
    this.shown.push(options);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }
  /** Closes the oldest open alert. */
  close(): void {
    this.open.shift()?.resolve();
  }
  /** Makes the oldest open alert fail. */
  fail(error: unknown = new Error('dialog failed')): void {
    this.open.shift()?.reject(error);
  }
}
