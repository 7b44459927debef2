import { DiallerPort } from './dialler.port';

/** Records the numbers it was asked to call. */
export class FakeDialler extends DiallerPort {
  readonly calls: string[] = [];
  async call(phoneNo: string): Promise<void> {
    this.calls.push(phoneNo);
  }
}
