/*
 * Draws the shell's bottom tab bar, with one button for each entry of a fixed list, inside Ionic's
 * tabs container, which shows the page of the chosen tab.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { home, list, person, search } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab">
            <ion-icon aria-hidden="true" [name]="t.icon"></ion-icon>
            <ion-label>{{ t.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * Each `tab` has to equal a child path of the `tabs` route in main.ts, so `two` opens /tabs/two;
   * each `icon` has to be a name registered in the constructor.
   */
  protected readonly tabs = [
    { tab: 'list', label: 'List', icon: 'list' },
    { tab: 'two', label: 'Home', icon: 'home' },
    { tab: 'three', label: 'Search', icon: 'search' },
    { tab: 'four', label: 'Account', icon: 'person' },
  ];

  constructor() {
    // Icons are found by these keys, so a tab with a new icon needs it added here too.
    addIcons({ list, home, search, person });
  }
}
