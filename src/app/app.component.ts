import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MainloaderComponent } from './core/ui/mainloader.component';
import { MainTextLoaderComponent } from './core/ui/main-text-loader.component';
import { ToasterComponent } from './core/ui/toaster.component';
import { StartupService } from './core/shell/startup.service';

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
export class AppComponent {
  constructor() {
    // Started before the overlays exist: the first requests' loader shows count as one.
    inject(StartupService).start();
  }
}
