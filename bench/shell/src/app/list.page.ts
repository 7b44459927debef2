/*
 * Draws a fixed list of twenty numbered rows with Ionic's standalone components, each row a
 * heading and a line of text. The rows come from an array built with the component, so drawing
 * them waits for no request and no stored data.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>List</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item>
            <ion-label>
              <h2>Item {{ row }}</h2>
              <p>A line of text under item {{ row }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  /**
   * The index starts at 0, so adding 1 gives 1 to 20; the numbers are distinct, as `track row`
   * needs.
   */
  protected readonly rows = Array.from({ length: 20 }, (_, i) => i + 1);
}
