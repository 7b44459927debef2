import { Injectable, inject } from '@angular/core';
import { isSet } from '../config/is-set';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { AppStatePort } from '../../platform/app-state/app-state.port';

/**
 * Turns the app's return to the foreground into reloads of the live pages, and its move to the
 * background into a message that lets the kitchen page drop its lists. Silent until the home tab
 * has been created in this run (and again after a logout empties the run-time store).
 */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly appState = inject(AppStatePort);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private started = false;

  /** Once per run, when the root view is ready. */
  listen(): void {
    if (this.started) return;
    this.started = true;
    this.appState.listen((isActive) => this.changed(isActive));
  }

  private changed(isActive: boolean): void {
    if (!isSet(this.runtimeStorageService.getCacheData('USER_LOGGED_IN'))) return;
    const bus = this.sendDataToComponent;
    if (!isActive) {
      bus.publish(EventTopics.RELOAD_KITCHEN_INSIDE, { foreground: false });
      return;
    }
    bus.publish(EventTopics.RELOAD_ORDER_PAGE, true);
    bus.publish(EventTopics.RELOAD_KITCHEN_INSIDE, { foreground: true });
    bus.publish(EventTopics.RELOAD_CATEGORY_SEARCH, true);
    bus.publish(EventTopics.RELOAD_KITCHEN_SEARCH, true);
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    bus.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
  }
}
