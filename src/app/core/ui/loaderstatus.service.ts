import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The full-screen loader's channel: true shows, false hides; the view counts them. */
@Injectable({ providedIn: 'root' })
export class LoaderstatusService {
  readonly loadingStatusSubject = new BehaviorSubject<boolean>(false);

  show(): void {
    this.loadingStatusSubject.next(true);
  }
  hide(): void {
    this.loadingStatusSubject.next(false);
  }
}
