import { SupportChatPort } from './support-chat.port';

export type ChatCall =
  | ['init', string, string]
  | ['setVisitorName', string]
  | ['setVisitorContactNumber', string]
  | ['setVisitorEmail', string]
  | ['show'];

/** Records the calls in order; `isPresent` false plays a build without the SDK. */
export class FakeSupportChat extends SupportChatPort {
  isPresent = true;
  /** A call name that throws, to play an SDK failure. */
  failing?: ChatCall[0];
  readonly calls: ChatCall[] = [];

  private record(call: ChatCall): void {
    this.calls.push(call);
    if (this.failing === call[0]) throw new Error(call[0] + ' failed');
  }

  present(): boolean {
    return this.isPresent;
  }
  init(appKey: string, accessKey: string): void {
    this.record(['init', appKey, accessKey]);
  }
  setVisitorName(name: string): void {
    this.record(['setVisitorName', name]);
  }
  setVisitorContactNumber(phoneNo: string): void {
    this.record(['setVisitorContactNumber', phoneNo]);
  }
  setVisitorEmail(email: string): void {
    this.record(['setVisitorEmail', email]);
  }
  show(): void {
    this.record(['show']);
  }
}
