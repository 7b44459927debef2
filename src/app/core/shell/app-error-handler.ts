import { ErrorHandler, Injectable } from '@angular/core';

/** Every error no caller caught ends here; the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.log('my error handler', error);
  }
}
