import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { briefcase, home, pricetag } from 'ionicons/icons';

const TAG_ICONS: Readonly<Record<string, string>> = { home: 'home', work: 'briefcase', other: 'pricetag' };

/**
 * The icon of a saved address's tag in the home tab's header. A component of its own so that the
 * icon set it draws from is fetched with it, not with the first load.
 */
@Component({
  selector: 'app-delivery-tag-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (icon(); as name) {
      <ion-icon [name]="name" aria-hidden="true"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-icon {
      color: var(--ion-color-primary);
    }
  `,
})
export class DeliveryTagIconComponent {
  readonly tag = input.required<string>();
  protected readonly icon = computed(() => TAG_ICONS[this.tag()]);

  constructor() {
    addIcons({ home, briefcase, pricetag });
  }
}
