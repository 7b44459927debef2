/*
 * Renders a toolbar whose arrow and title share one handler, which asks Ionic's navigation
 * controller to go back. The parent page must supply the title text as an input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** A page's toolbar of a back arrow and the title; a tap on either goes back. */
@Component({
  selector: 'app-back-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="back" aria-label="back" (click)="goBack()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title (click)="goBack()">{{ heading() }}</ion-title>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class BackToolbarComponent {
  private readonly navCtrl = inject(NavController);

  readonly heading = input.required<string>();

  constructor() {
    // Registration has to happen before the icon is drawn, since the template finds it by name
    // alone. ionicons also files the camelCase key arrowBack under its kebab-case form, which is
    // the "arrow-back" the template asks for.
    addIcons({ arrowBack });
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }
}
