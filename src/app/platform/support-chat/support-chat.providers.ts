import { Provider } from '@angular/core';
import { OfflineSupportChat } from './support-chat.offline';
import { SupportChatPort } from './support-chat.port';

/**
 * The support-chat adapter. The vendor publishes no Capacitor plugin, so there is no phone adapter
 * yet: every build uses the offline one, which is also the right one whenever the keys are empty.
 */
export function provideSupportChat(): Provider[] {
  return [{ provide: SupportChatPort, useClass: OfflineSupportChat }];
}
