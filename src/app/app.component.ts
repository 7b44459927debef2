/*
 * Builds the root view: a router outlet with two loaders and a toaster as its siblings, so page
 * changes do not recreate them. Start-up and the overlay-stack watch begin in the constructor,
 * while push registration and app-state listening wait for the view.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MainloaderComponent } from './core/ui/mainloader.component';
import { MainTextLoaderComponent } from './core/ui/main-text-loader.component';
import { ToasterComponent } from './core/ui/toaster.component';
import { StartupService } from './core/shell/startup.service';
import { PushNotificationService } from './core/shell/push-notification.service';
import { AppStateService } from './core/shell/app-state.service';
import { watchOverlayStack } from './core/ui/overlay-stack';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, MainloaderComponent, MainTextLoaderComponent, ToasterComponent],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <app-mainloader></app-mainloader>
      <app-main-text-loader></app-main-text-loader>
      <app-toaster></app-toaster>
    </ion-app>
  `,
})
export class AppComponent implements AfterViewInit {
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly appStateService = inject(AppStateService);

  constructor() {
    // Started before the overlays exist: the first requests' loader shows count as one.
    inject(StartupService).start();
    // The watch begins right here, as the argument is evaluated first; the function it returns is
    // kept as the clean-up for this component's destruction.
    inject(DestroyRef).onDestroy(watchOverlayStack(inject(DOCUMENT)));
  }

  /**
   * Angular calls this once, after the child views are initialised, so the loaders and toaster
   * already exist.
   */
  ngAfterViewInit(): void {
    this.pushNotificationService.registerPushNotification();
    this.appStateService.listen();
  }
}
