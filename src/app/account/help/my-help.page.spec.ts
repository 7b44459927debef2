/*
 * Runs the help page against an HTTP test backend, with fakes for the device, preferences, support
 * chat and mail opener. setUp prepares the providers and the stored profile, and open then creates
 * a page, answers its FAQ request if a reply is given, and waits for loading to end. The two are
 * separate so that a test can open the page twice within one run and see what the second visit
 * reuses. After each test the backend is checked for requests left unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiConfigService } from '../../core/api/api-config.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeSupportChat } from '../../platform/support-chat/support-chat.fake';
import { SupportChatPort } from '../../platform/support-chat/support-chat.port';
import { faqEntries, MyHelpComponent } from './my-help.page';
import { MailLinkOpener, SUPPORT_MAIL_ADDRESS } from './support-mail';
import { ZohoService as ZohoService } from './zoho.service';

/**
 * The ampersand in the name is there for the mail test, where it must be encoded.
 */
const PROFILE = { _id: 'c1', userName: 'Tom & Jerry', phoneNo: 9876500001, email: 't@example.com' };
const FAQS = [
  { question: 'What is Tiffora?', answer: 'Home-cooked meals.' },
  { question: 'Can I cancel?', answer: 'Within the window.' },
];

describe('MyHelpComponent', () => {
  let http: HttpTestingController;
  let url: string;
  let chat: FakeSupportChat;
  let mail: { open: ReturnType<typeof vi.fn> };
  let nav: { back: ReturnType<typeof vi.fn> };
  let loaderShows: ReturnType<typeof vi.spyOn>;

  // Creates no page yet. As in open, the injected services belong to the test's one TestBed, so
  // what the first page caches is there for the second.
  function setUp(profile: unknown = PROFILE) {
    chat = new FakeSupportChat();
    mail = { open: vi.fn() };
    nav = { back: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: nav },
        { provide: DevicePort, useValue: new FixedDevice('android') },
        { provide: SupportChatPort, useValue: chat },
        { provide: MailLinkOpener, useValue: mail },
      ],
    });
    if (profile) TestBed.inject(LocalStorageService).setCacheData('USER_PROFILE', profile);
    http = TestBed.inject(HttpTestingController);
    url = TestBed.inject(ApiConfigService).baseUrl + '/api/getUserFAQ';
    // The spy still calls the real method; it only counts how often the loader is shown.
    loaderShows = vi.spyOn(TestBed.inject(LoaderstatusService), 'show');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  /** Opens a help page; `reply` answers its FAQ request when one is sent. */
  async function open(reply?: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    // Constructing the component already starts loading the FAQs, so the request is expected right
    // after this.
    const fixture = TestBed.createComponent(MyHelpComponent);
    fixture.detectChanges();
    // expectOne fails unless exactly one matching request is waiting. Without a reply the test
    // claims that no request is needed: one sent anyway would stay unanswered, and faqLoaded would
    // not settle.
    if (reply) reply(http.expectOne(url));
    // Settles after a failed request too, because the page catches the error, so the failure test
    // can use the same helper.
    await fixture.componentInstance.faqLoaded;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      el,
      faqs: () =>
        [...el.querySelectorAll('.faq')].map((f) => [
          f.querySelector('.question')!.textContent,
          f.querySelector('.answer')!.textContent,
        ]),
      // The label is compared after trimming because the button also holds icons and template
      // whitespace around its text.
      press: (text: 'Chat' | 'Email') =>
        [...el.querySelectorAll<HTMLButtonElement>('button.row')]
          .find((b) => b.textContent!.trim() === text)!
          .click(),
    };
  }

  afterEach(() => {
    // Fails a test that left a request open, such as an unexpected second FAQ fetch.
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows the FAQs in the order received, fetched once per run with the loader', async () => {
    setUp();
    const first = await open((req) => req.flush(FAQS));
    expect(loaderShows).toHaveBeenCalledTimes(1);
    expect(first.faqs()).toEqual([
      ['Q: What is Tiffora?', 'A: Home-cooked meals.'],
      ['Q: Can I cancel?', 'A: Within the window.'],
    ]);
    expect(first.el.querySelector('.question b')!.textContent).toBe('Q: ');
    first.fixture.destroy();

    // The helper still holds the first page's element after the fixture is destroyed, so its
    // entries can be compared with those of the second page.
    const shown = first.faqs();
    // Opened without a reply: the list has to come from the copy kept under FAQ_LIST, and the
    // loader count stays at one.
    const second = await open();
    expect(second.faqs()).toEqual(shown);
    expect(loaderShows).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(RuntimeStorageService).getCacheData('FAQ_LIST')).toEqual(FAQS);
  });

  it('keeps an empty reply for the run: no entries now or on the next visit', async () => {
    setUp();
    expect((await open((req) => req.flush([]))).faqs()).toEqual([]);
    // An empty list counts as an answer, so this second visit must not ask again.
    expect((await open()).faqs()).toEqual([]);
  });

  it('after a failed request shows the heading without entries and asks again next time', async () => {
    setUp();
    const failed = await open((req) => req.flush({}, { status: 500, statusText: 'Server Error' }));
    expect(failed.faqs()).toEqual([]);
    expect(failed.el.querySelector('h2')!.textContent).toBe('FAQs');
    // Passing a reply here makes the helper insist on a new request, which proves that the failure
    // was not kept as a result.
    const again = await open((req) => req.flush(FAQS));
    expect(again.faqs()).toHaveLength(2);
  });

  // In the second row null and 'x' are dropped because they are not objects, while the Q1 record
  // stays with its null answer turned into ''.
  it.each([
    ['not a list', { question: 'q' }, []],
    ['null entries and text-less fields', [null, 'x', { question: 'Q1', answer: null }], [['Q1', '']]],
  ])('reads a malformed reply (%s) without breaking', (_case, reply, expected) => {
    expect(faqEntries(reply).map((f) => [f.question, f.answer])).toEqual(expected);
  });

  // Name and number are joined by " - " and percent-encoded. A bare "&" would end the subject at
  // "Tom " and start another mail field, so it has to arrive as %26.
  it('Email opens the support mail with the name and number as an encoded subject', async () => {
    setUp();
    const page = await open((req) => req.flush(FAQS));
    page.press('Email');
    expect(mail.open).toHaveBeenCalledExactlyOnceWith(
      `mailto:${SUPPORT_MAIL_ADDRESS}?subject=Tom%20%26%20Jerry%20-%209876500001&body=`,
    );
  });

  it('Chat opens the support chat', async () => {
    setUp();
    const page = await open((req) => req.flush(FAQS));
    // Lets the chat service finish starting before the button is pressed.
    await TestBed.inject(ZohoService).started;
    page.press('Chat');
    // Polled because the call may arrive after the click returns. Only the last call is compared,
    // so earlier start-up calls do not matter.
    await vi.waitFor(() => expect(chat.calls.at(-1)).toEqual(['show']));
  });

  // The FAQ request does not depend on the profile, so both entries still appear while the two
  // buttons stay silent.
  it('without a stored profile Chat and Email do nothing, and the FAQs still load', async () => {
    setUp(null);
    const page = await open((req) => req.flush(FAQS));
    page.press('Chat');
    page.press('Email');
    expect(chat.calls).toEqual([]);
    expect(mail.open).not.toHaveBeenCalled();
    expect(page.faqs()).toHaveLength(2);
  });

  it('the back arrow and the title both go back', async () => {
    setUp();
    const page = await open((req) => req.flush([]));
    page.el.querySelector<HTMLElement>('.back')!.click();
    page.el.querySelector<HTMLElement>('ion-title')!.click();
    expect(nav.back).toHaveBeenCalledTimes(2);
  });
});
