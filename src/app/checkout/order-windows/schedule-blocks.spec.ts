/*
 * Renders the three schedule blocks inside a host that provides `OrderWindowsService`, then checks
 * the text, buttons and options they show. Only the edges are replaced, namely the API call, the
 * clock and the payment port, so the window rules themselves run as written. Each test picks a
 * time of day through `mount`, which loads the windows before anything is read. The second suite
 * mounts the picker alone and checks the value it opens on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { ClockService } from '../../core/config/clock.service';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { AdvanceScheduleComponent } from './advance-schedule.component';
import { AllDaySlotComponent } from './all-day-slot.component';
import { OrderWindowsService } from './order-windows.service';
import { SchedulePickerComponent } from './schedule-picker.component';
import { SubscriptionStartComponent } from './subscription-start.component';

/** The cart page's part in this: it provides the service and hosts the blocks. */
@Component({
  imports: [AdvanceScheduleComponent, AllDaySlotComponent, SubscriptionStartComponent],
  providers: [OrderWindowsService],
  template: `<app-advance-schedule /><app-all-day-slot /><app-subscription-start />`,
})
class HostPage {}

describe('schedule blocks', () => {
  // The clock stub reads this variable on each call, so `mount` must set it before the service is
  // created: the service works out its date bounds while it is being built.
  let now: Date;

  async function mount(hh: number, mm: number) {
    now = new Date(2026, 11, 28, hh, mm);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiMainService,
          useValue: {
            // The service matches rows by position, not by name: advance start, advance end,
            // all-day start, all-day end.
            getVariables: () =>
              Promise.resolve(['08:00', '21:00', '09:00', '21:00'].map((configData) => ({ configData }))),
          },
        },
        { provide: ClockService, useValue: { now: () => new Date(now) } },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
      ],
    });
    const fixture = TestBed.createComponent(HostPage);
    // The service is provided by the host component, not the root injector, so it is looked up
    // from a block's element; this gives the same instance the blocks use.
    const windows = fixture.debugElement.children[0].injector.get(OrderWindowsService);
    // Both windows count as closed until this has run, so without the wait the open-window test
    // could see disabled buttons.
    await windows.getAdvTimeSlots();
    // Loading the windows starts the five-minute slot timer, so the stop has to come after it.
    windows.stopSlotTimer();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const advance = el.querySelector('app-advance-schedule')!;
    // A function, so that each call reads the buttons as they are after the latest render.
    const buttons = () => [...advance.querySelectorAll<HTMLIonButtonElement>('ion-button')];
    return { fixture, windows, el, advance, buttons };
  }

  it('turns both advance buttons off outside the window and says when to order', async () => {
    // 21:00 sharp is already closed, because the end minute itself is outside the window.
    const { advance, buttons } = await mount(21, 0);
    expect(advance.textContent).toContain('Pick your schedule');
    // `toBe` compares the whole text, including the spaces that `advanceWindowNote` puts at both
    // ends.
    expect(advance.querySelector('.window-note')!.textContent).toBe(
      ' You can place advance order between 8:00 AM to 9:00 PM only. ',
    );
    expect(buttons().map((b) => [b.textContent!.trim(), b.disabled])).toEqual([
      ['Delivery Date', true],
      ['Delivery Time', true],
    ]);
  });

  it('inside the window offers both pickers and shows what was picked', async () => {
    const { fixture, windows, advance, buttons, el } = await mount(10, 15);
    expect(advance.querySelector('.window-note')).toBeNull();
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);

    // These setters parse the value but do not check it against the allowed days;
    // `refreshDateBounds` does that. The time's own date, the 28th, does not show: its label is
    // only 2:00 PM.
    windows.advOrderDateChanged('2026-12-30T10:15:00');
    windows.advOrderTimeChanged('2026-12-28T14:00:00');
    windows.subOrderDateChanged('2027-01-03T10:15:00');
    await fixture.whenStable();
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['Dec 30, 2026', '2:00 PM']);
    expect(el.querySelector('app-subscription-start ion-button')!.textContent!.trim()).toBe('Jan 3, 2027');
  });

  it('lists the slots by position under "Select Slot"', async () => {
    // At 20:15 slots begin at half past from hour 21, which is also the end hour, so exactly one
    // is left.
    const { el } = await mount(20, 15);
    const select = el.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect(select.getAttribute('placeholder')).toBe('Select Slot');
    const options = [...el.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')];
    // Values count from 1 because `setAllDaySlotIndex` keeps 0 for no choice.
    expect(options.map((o) => [o.value, o.textContent])).toEqual([[1, '9:30 PM - 10:30 PM']]);
  });
});

describe('the schedule picker', () => {
  // The clock stands at 10:15. That time is kept when hour 10 is offered; otherwise the picker
  // opens on the first hour offered, so [8, 9] gives 08:00 and not 09:00. A date opens on `min` at
  // midnight, since the 28th lies before it. A value already picked wins over the clock.
  it.each<[string, 'date' | 'time', Record<string, unknown>, string]>([
    ['a time inside the hours offered', 'time', { hourValues: [8, 9, 10, 11, 12] }, '2026-12-28T10:15:00'],
    ['a time before the first hour', 'time', { hourValues: [11, 12, 13] }, '2026-12-28T11:00:00'],
    ['a time after the last hour', 'time', { hourValues: [8, 9] }, '2026-12-28T08:00:00'],
    ['a date', 'date', { min: '2026-12-29', max: '2026-12-30' }, '2026-12-29T00:00:00'],
    [
      'a value already picked',
      'time',
      { hourValues: [8, 9], value: '2026-12-28T09:30:00' },
      '2026-12-28T09:30:00',
    ],
  ])('opens %s on a value DONE can confirm', async (_, presentation, inputs, shown) => {
    TestBed.configureTestingModule({
      providers: [{ provide: ClockService, useValue: { now: () => new Date(2026, 11, 28, 10, 15) } }],
    });
    const fixture = TestBed.createComponent(SchedulePickerComponent);
    fixture.componentRef.setInput('text', 'Delivery Time');
    fixture.componentRef.setInput('label', 'Time Slot');
    fixture.componentRef.setInput('presentation', presentation);
    // Sets only the inputs the case names; the others keep the component's defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // The button exists only after this first render, and the click must come before the read, as
    // the value under test is the one shown on opening.
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    expect((fixture.componentInstance as unknown as { shown(): string }).shown()).toBe(shown);
  });
});
