import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { ClockService } from '../../core/config/clock.service';
import { localDateTimeText, readPickerValue } from './order-windows';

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
    <ion-popover
      role="dialog"
      [attr.aria-label]="label()"
      [isOpen]="open()"
      [event]="anchor"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [showDefaultButtons]="true"
          hourCycle="h23"
          [min]="min()"
          [max]="max()"
          [hourValues]="hourValues()"
          [value]="shown()"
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
  /** What is picked, as the row names it; it names the picker's dialog. */
  readonly label = input.required<string>();
  readonly presentation = input<'date' | 'time'>('date');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourValues = input<number[] | undefined>(undefined);
  readonly value = input<string | undefined>(undefined);
  readonly disabled = input(false);
  /** The picker's value, once confirmed. */
  readonly picked = output<unknown>();

  private readonly clock = inject(ClockService);
  protected readonly open = signal(false);
  /** What the wheel or calendar shows when it opens: DONE then chooses exactly that. */
  protected readonly shown = signal<string | undefined>(undefined);
  protected anchor: Event | undefined;

  protected openAt(event: Event): void {
    if (this.disabled()) return;
    this.anchor = event;
    this.shown.set(this.value() ?? this.firstChoice());
    this.open.set(true);
  }

  /**
   * Without a value yet the picker would show the present moment but confirm nothing. It opens
   * instead on a value it can confirm: the present time on the first hour offered from now on (or
   * the first hour), or for a date the first day allowed.
   */
  private firstChoice(): string {
    const now = this.clock.now();
    if (this.presentation() === 'date') {
      const min = readPickerValue(this.min(), now);
      return localDateTimeText(min && min > now ? min : now);
    }
    const hours = this.hourValues();
    if (!hours || hours.length === 0 || hours.includes(now.getHours())) return localDateTimeText(now);
    const later = hours.find((h) => h > now.getHours()) ?? hours[0];
    return localDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate(), later, 0));
  }

  protected chosen(value: unknown): void {
    this.picked.emit(value);
    this.open.set(false);
  }
}
