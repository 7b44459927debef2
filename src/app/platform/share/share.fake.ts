import { ShareContent, ShareOutcome, SharePort } from './share.port';

/** Records each share; `failWith` makes the next ones reject (a cancel, no sheet). */
export class FakeShare extends SharePort {
  readonly shared: ShareContent[] = [];
  failWith: unknown = undefined;
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.failWith !== undefined) throw this.failWith;
    return this.outcome;
  }
}
