import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Shown when no delivery area contains the delivery point; the home tab answers the button. */
@Component({
  selector: 'app-no-service',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <img src="assets/images/no_service.svg" alt="" width="240" height="200" />
    <h2>We wish we were here!</h2>
    <p>Delivery is not available at your current</p>
    <p>location, please change your location</p>
    <ion-button (click)="changeLocation()">CHANGE LOCATION</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 40px 24px;
      text-align: center;
    }
    img {
      width: 200px;
      height: auto;
      margin-bottom: 16px;
    }
    h2 {
      margin: 0 0 10px;
      font-size: 20px;
      font-weight: 700;
      color: var(--app-text-strong);
    }
    p {
      margin: 0;
      font-size: 14px;
      line-height: 1.5;
      color: var(--app-text-muted);
    }
    ion-button {
      margin-top: 24px;
      min-width: 200px;
    }
  `,
})
export class NoServiceComponent {
  /** Always false: the home tab opens the confirm-location map without a coordinate. */
  readonly changeMyLocation = output<boolean>();

  changeLocation(): void {
    this.changeMyLocation.emit(false);
  }
}
