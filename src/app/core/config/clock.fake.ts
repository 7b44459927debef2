import { ClockService } from './clock.service';

/** Shows the time the test set until the test moves it (`current`); today follows from it. */
export class FakeClock extends ClockService {
  current: Date;

  constructor(at: Date | string | number) {
    super();
    this.current = new Date(at);
  }

  override now(): Date {
    return new Date(this.current);
  }
}
