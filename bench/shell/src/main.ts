// The floor the app is measured against: a bare Ionic tabs app from the same packages, set up the
// way the app is (standalone, zoneless, Ionic's route strategy), with four tabs and one list page.
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { TabsPage } from './app/tabs.page';
import { ListPage } from './app/list.page';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      [
        {
          path: 'tabs',
          component: TabsPage,
          children: [
            { path: 'list', component: ListPage },
            { path: 'two', loadComponent: () => import('./app/plain.page').then((m) => m.PlainPage) },
            { path: 'three', loadComponent: () => import('./app/plain.page').then((m) => m.PlainPage) },
            { path: 'four', loadComponent: () => import('./app/plain.page').then((m) => m.PlainPage) },
            { path: '', redirectTo: '/tabs/list', pathMatch: 'full' },
          ],
        },
        { path: '', redirectTo: '/tabs/list', pathMatch: 'full' },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((err) => console.log(err));
