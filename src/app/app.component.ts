import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { MainloaderComponent } from './core/ui/mainloader.component';
import { MainTextLoaderComponent } from './core/ui/main-text-loader.component';
import { ToasterComponent } from './core/ui/toaster.component';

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
export class AppComponent {}
