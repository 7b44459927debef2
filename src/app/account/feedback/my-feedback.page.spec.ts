/*
 * Drives the feedback page through its rendered elements and checks what it asks of stubbed API,
 * toaster and navigation objects. Every test starts with setUp, which creates new stubs, stores a
 * profile and only then creates the component, because the page reads the profile once while it is
 * being constructed. The helpers it returns send the same custom events the template listens for
 * and re-render, so the assertions see state that has passed through the component. Submitting
 * also waits for the stubbed request to settle.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { MyFeedbackComponent } from './my-feedback.page';

const PROFILE = { _id: 'c1', userName: 'Asha Kulkarni', phoneNo: 9876500001, email: 'a@example.com' };

describe('MyFeedbackComponent', () => {
  let api: { saveGeneralAppFeeback: ReturnType<typeof vi.fn> };
  let toaster: {
    success: ReturnType<typeof vi.fn>;
    info: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
  };
  let nav: { back: ReturnType<typeof vi.fn> };

  // Leaving the argument out stores PROFILE; passing null stores nothing, which gives the page of
  // a customer without a profile.
  function setUp(profile: unknown = PROFILE) {
    api = { saveGeneralAppFeeback: vi.fn().mockResolvedValue({ _id: 'f1' }) };
    toaster = { success: vi.fn(), info: vi.fn(), error: vi.fn() };
    nav = { back: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: ToasterService, useValue: toaster },
        { provide: NavController, useValue: nav },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // Must come before createComponent: the component takes its profile in a field initializer and
    // does not look again.
    if (profile) TestBed.inject(LocalStorageService).setCacheData('USER_PROFILE', profile);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(MyFeedbackComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const button = () => el.querySelector<HTMLElement & { disabled: boolean }>('ion-button.submit')!;
    // The stubbed calls settle in microtasks, so a few awaited turns carry the page through its
    // await, catch and finally blocks without timers. The render afterwards shows the result.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    return {
      el,
      button,
      type: async (value: string) => {
        // The component reads only detail.value of the event, so a plain CustomEvent of the same
        // name stands in for real typing.
        el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        fixture.detectChanges();
      },
      choose: (value: string) => {
        el.querySelector('ion-radio-group')!.dispatchEvent(
          new CustomEvent('ionChange', { detail: { value } }),
        );
        fixture.detectChanges();
      },
      // The template binds this property to the component's signal, so it tells what the page
      // holds and not merely what choose sent.
      chosen: () => (el.querySelector('ion-radio-group') as HTMLElement & { value: string }).value,
      text: () => (el.querySelector('ion-textarea') as HTMLElement & { value: string }).value,
      submit: async () => {
        button().click();
        await settle();
      },
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows the title and the three choices, "Suggestion" chosen', () => {
    const page = setUp();
    expect(page.el.querySelector('ion-title')!.textContent).toBe('Your Valuable feedback');
    expect(
      [...page.el.querySelectorAll('ion-radio')].map((r) => [
        r.textContent,
        (r as HTMLElement & { value: string }).value,
      ]),
    ).toEqual([
      ['Suggestion', 'suggestion'],
      ['Praise', 'praise'],
      ['Complaint', 'complaint'],
    ]);
    expect(page.chosen()).toBe('suggestion');
    expect((page.el.querySelector('ion-textarea') as HTMLElement & { rows: number }).rows).toBe(12);
  });

  // The button is disabled only for an exactly empty text. Three spaces are not trimmed away, so
  // they count as feedback and leave it enabled.
  it.each([
    ['', true],
    ['   ', false],
    ['Great app', false],
  ])('with the text %j the button is disabled: %s', async (text, disabled) => {
    const page = setUp();
    await page.type(text);
    expect(page.button().disabled).toBe(disabled);
  });

  // The spaces around "Slow map" must reach the request unchanged, and the phone number stays the
  // number that was stored.
  it('sends the text as typed with the stored customer, then starts afresh with toast 202', async () => {
    const page = setUp();
    page.choose('complaint');
    await page.type('  Slow map  ');
    await page.submit();

    expect(api.saveGeneralAppFeeback).toHaveBeenCalledExactlyOnceWith({
      feedbackType: 'complaint',
      feedbackComment: '  Slow map  ',
      feedbackFrom_id: 'c1',
      feedbackFrom_name: 'Asha Kulkarni',
      feedbackFrom_phoneNo: 9876500001,
      feedbackFrom_userType: 'customer',
    });
    // 202 is the code the page passes as ToastCode.FEEDBACK_THANKS.
    expect(toaster.success).toHaveBeenCalledExactlyOnceWith(202);
    expect(toaster.info).not.toHaveBeenCalled();
    expect(page.chosen()).toBe('suggestion');
    expect(page.text()).toBe('');
    expect(page.button().disabled).toBe(true);
  });

  it('on a failed send keeps the choice and the text to send again, with no thanks', async () => {
    const page = setUp();
    // Only the first call is rejected. The second submit falls back to the resolving stub from
    // setUp and so succeeds with the kept text.
    api.saveGeneralAppFeeback.mockRejectedValueOnce({ status: 500, error: { msg: 'Down' } });
    page.choose('praise');
    await page.type('Love it');
    await page.submit();
    expect(toaster.success).not.toHaveBeenCalled();
    expect([page.chosen(), page.text(), page.button().disabled]).toEqual(['praise', 'Love it', false]);

    await page.submit();
    expect(api.saveGeneralAppFeeback).toHaveBeenCalledTimes(2);
    expect(toaster.success).toHaveBeenCalledWith(202);
  });

  it('a double tap sends one request; once it has settled the next submit sends again', async () => {
    const page = setUp();
    let answer!: (v: unknown) => void;
    // The request is held open until answer is called, which keeps the page in its sending state
    // during both taps.
    api.saveGeneralAppFeeback.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await page.type('Great app');
    page.button().click();
    page.button().click();
    await Promise.resolve();
    expect(api.saveGeneralAppFeeback).toHaveBeenCalledTimes(1);
    answer({ _id: 'f1' });
    // The click inside this submit runs before the page has resumed from the answered request, so
    // it is still ignored as a repeat. The settling afterwards lets the first send finish, which
    // is why a single thank-you toast is expected.
    await page.submit();
    expect(toaster.success).toHaveBeenCalledTimes(1);
    // The successful send emptied the text, so a new one is needed before another submit can send.
    await page.type('And the food');
    await page.submit();
    expect(api.saveGeneralAppFeeback).toHaveBeenCalledTimes(2);
  });

  it('without a stored profile the enabled button sends nothing', async () => {
    const page = setUp(null);
    await page.type('Hello');
    // The button looks only at the text; the missing profile is caught inside the submit method
    // instead.
    expect(page.button().disabled).toBe(false);
    await page.submit();
    expect(api.saveGeneralAppFeeback).not.toHaveBeenCalled();
    expect(toaster.success).not.toHaveBeenCalled();
  });

  it('reads the profile stored when the page opened', async () => {
    const page = setUp();
    // A new object replaces the stored profile after the page was created. The request must still
    // carry c1, the customer read at construction.
    TestBed.inject(LocalStorageService).setCacheData('USER_PROFILE', {
      ...PROFILE,
      _id: 'c2',
      userName: 'Other',
    });
    await page.type('x');
    await page.submit();
    expect(api.saveGeneralAppFeeback.mock.calls[0][0]).toMatchObject({
      feedbackFrom_id: 'c1',
      feedbackFrom_name: 'Asha Kulkarni',
    });
  });

  it('the back arrow and the title both go back', () => {
    const page = setUp();
    page.el.querySelector<HTMLElement>('.back')!.click();
    page.el.querySelector<HTMLElement>('ion-title')!.click();
    // One call from the arrow and one from the title make two.
    expect(nav.back).toHaveBeenCalledTimes(2);
  });
});
