/*
 * Runs OrderWindowsService against the real API client with only the HTTP back end replaced, to
 * check what is sent, how often, and what a failure leaves behind. Each test starts
 * getAdvTimeSlots, answers the captured request by hand and then awaits the entry. The clock is a
 * variable the tests move, so the windows can be tested at an exact minute.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiConfigService } from '../../core/api/api-config.service';
import { ClockService } from '../../core/config/clock.service';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { OrderWindowsService } from './order-windows.service';

/** The windows read through the real back-end client: one quiet request per run, by position. */
describe('OrderWindowsService with the back-end client', () => {
  // The fake clock reads this at each call and returns a copy, so setting it moves the service's
  // time at once.
  let now: Date;
  let http: HttpTestingController;
  let url: string;
  let toasts: ToasterMessage[];

  beforeEach(() => {
    now = new Date(2026, 11, 28, 10, 45);
    // The testing back end has to come after provideHttpClient, because it replaces the one
    // registered there. The storage, payment and navigation fakes let the real client be built
    // without a device.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        OrderWindowsService,
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
        { provide: ClockService, useValue: { now: () => new Date(now), todayStart: () => '' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    url = TestBed.inject(ApiConfigService).baseUrl + '/api/getVariables';
    toasts = [];
    // Empty emissions are skipped, so the list holds just the messages shown.
    TestBed.inject(ToasterService).toasterSubject.subscribe((m) => m && toasts.push(m));
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect and answer.
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks once per run without the loader, and every entry tests the windows again', async () => {
    // The spy is in place before the entry starts, so a loader shown at any point of the request
    // is counted.
    const shows = vi.spyOn(TestBed.inject(LoaderstatusService), 'show');
    const service = TestBed.inject(OrderWindowsService);
    // Not awaited yet: the promise settles only after the flush below, and awaiting it here would
    // hang the test.
    const entry = service.getAdvTimeSlots();
    const req = http.expectOne(url);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      variableNames: [
        'ADV_ORDER_START_TIME',
        'ADV_ORDER_END_TIME',
        'ALLDAY_ORDER_START_TIME',
        'ALLDAY_ORDER_END_TIME',
      ],
    });
    // The names V0 to V3 match none of those asked for, so the values can land in the right
    // windows by position alone.
    req.flush(
      ['10:45', '18:00', '09:00', '11:00'].map((configData, i) => ({ variableName: `V${i}`, configData })),
    );
    await entry;
    expect(shows).not.toHaveBeenCalled();
    expect(service.notInTimeSlot()).toBe(true); // 10:45 is the start minute itself
    expect(service.notInTimeSlotAllDay()).toBe(false);
    expect(service.advHourCycle()).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    expect(service.slotarray()).toHaveLength(1); // 10:45 rounds to 11:00, the end hour: one slot after it

    // One minute later the start minute has passed and the advance window opens, although no new
    // request is made.
    now = new Date(2026, 11, 28, 10, 46);
    await service.getAdvTimeSlots();
    http.expectNone(url);
    expect(service.notInTimeSlot()).toBe(false);
    service.stopSlotTimer();
  });

  it("a failed request keeps the defaults; the client has shown the server's words", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = TestBed.inject(OrderWindowsService);
    const entry = service.getAdvTimeSlots();
    // A status of 500 reaches the client as an error, with the msg of the body as the words for
    // the toast.
    http.expectOne(url).flush({ msg: 'Try later' }, { status: 500, statusText: 'Server Error' });
    await entry;
    expect(toasts).toEqual([{ msg: 'Try later', type: 'error' }]);
    expect(service.advOrderStartTime()).toBe('08:00');
    expect(service.slotarray()).toEqual([]);

    // not kept for the run: the next entry asks again
    const again = service.getAdvTimeSlots();
    // A single row is enough for the reply to count; the other windows keep their defaults, and
    // slots are built.
    http.expectOne(url).flush([{ configData: '08:00' }]);
    await again;
    expect(service.slotarray().length).toBeGreaterThan(0);
    service.stopSlotTimer();
  });
});
