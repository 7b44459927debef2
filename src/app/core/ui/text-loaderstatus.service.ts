import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

export interface TextLoaderStatus {
  status: boolean;
  text?: string;
}

/** The text loader's channel; the last value decides, nothing is counted. */
@Injectable({ providedIn: 'root' })
export class TextLoaderstatusService {
  readonly loadingStatusSubject = new BehaviorSubject<TextLoaderStatus | null>(null);

  show(text: string): void {
    this.loadingStatusSubject.next({ status: true, text });
  }
  hide(): void {
    this.loadingStatusSubject.next({ status: false });
  }
}
