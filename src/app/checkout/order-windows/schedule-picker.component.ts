import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';

/** A button that shows a date or time (or its placeholder) and opens a picker with Done and Cancel. */
@Component({
  selector: 'app-schedule-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonPopover, IonDatetime],
  template: `
    <ion-button
      class="schedule-button"
      fill="outline"
      size="small"
      [disabled]="disabled()"
      [attr.aria-disabled]="disabled()"
      (click)="openAt($event)"
      >{{ text() }}</ion-button
    >
    <ion-popover [isOpen]="open()" [event]="anchor" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [showDefaultButtons]="true"
          hourCycle="h23"
          [min]="min()"
          [max]="max()"
          [hourValues]="hourValues()"
          [value]="value()"
          (ionChange)="chosen($event.detail.value)"
          (ionCancel)="open.set(false)"
        ></ion-datetime>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    .schedule-button {
      text-transform: none;
      min-width: 8.5rem;
    }
  `,
})
export class SchedulePickerComponent {
  readonly text = input.required<string>();
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourValues = input<number[] | undefined>(undefined);
  readonly value = input<string | undefined>(undefined);
  readonly disabled = input(false);
  /** The picker's value, once confirmed. */
  readonly picked = output<unknown>();

  protected readonly open = signal(false);
  protected anchor: Event | undefined;

  protected openAt(event: Event): void {
    if (this.disabled()) return;
    this.anchor = event;
    this.open.set(true);
  }

  protected chosen(value: unknown): void {
    this.picked.emit(value);
    this.open.set(false);
  }
}
