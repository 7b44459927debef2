import { Injectable } from '@angular/core';

/**
 * The three calls of the start-up map chain: load the map service, settle the location
 * permission, take one position fix. Start-up relies only on their order.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ResolvedMapStartup() })
export abstract class MapStartupPort {
  abstract getGoogle(): Promise<unknown>;
  abstract checkPermission(): Promise<unknown>;
  abstract getHighLevelCenter(): Promise<unknown>;
}

/** Until the map and position services are wired in, each step answers at once. */
export class ResolvedMapStartup extends MapStartupPort {
  async getGoogle(): Promise<unknown> {
    return undefined;
  }
  async checkPermission(): Promise<unknown> {
    return undefined;
  }
  async getHighLevelCenter(): Promise<unknown> {
    return undefined;
  }
}
