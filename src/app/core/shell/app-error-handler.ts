import { ErrorHandler, Injectable } from '@angular/core';
import { logFailure } from '../api/failure-log';

/** Every error no caller caught ends here; the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    logFailure('my error handler', error);
  }
}
