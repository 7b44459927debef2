/*
 * Exercises the sign-in page class against stubbed services: number entry, the send, the resend
 * countdown, code entry, verification and skipping. Each test calls setUp, which builds the
 * component without rendering its template, then drives it through its public methods and reads
 * its signals. Tests of the code step first enter a number and await registerMobileNumer, because
 * that call stores the number and starts the countdown. Timer tests switch to fake timers before
 * that point so the interval is created on the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { WebPageService } from '../../core/shell/web-page.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { MobileRegistryComponent } from './mobile-registry.page';
import { SignInService } from './sign-in.service';

/** What the numeric field hands the form for the typed text (empty is null, leading zeros go). */
const typed = (text: string) => (text === '' ? null : parseFloat(text));

/**
 * Builds the page with fresh stubs whose requests succeed by default; a test makes a single call
 * fail with mockRejectedValueOnce. The postLogin argument stands for the route parameter and must
 * be given here, since the page reads it once while it is constructed.
 */
function setUp(postLogin = 'false') {
  const signIn = {
    registerPhoneNo: vi.fn(async (_n: number) => undefined),
    resendOTP: vi.fn(async (_n: number) => undefined),
    verifyOTP: vi.fn(async (_n: number, _c: string) => '/tabs'),
    skipLogin: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
  const toaster = { error: vi.fn(), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SignInService, useValue: signIn },
      { provide: NavController, useValue: nav },
      { provide: WebPageService, useValue: { termAndCondition: vi.fn() } },
      { provide: ToasterService, useValue: toaster },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ postLogin }) } } },
    ],
  });
  // The class takes its services through inject(), so it can only be constructed inside an
  // injection context. No fixture owns it, so lifecycle hooks run only when a test calls them.
  const page = TestBed.runInInjectionContext(() => new MobileRegistryComponent());
  const enter = (text: string) => {
    const c = page.LoginForm.controls.phoneNo;
    c.setValue(typed(text));
    // setValue from code leaves a control pristine, and showPhoneError needs a dirty one, so the
    // edit is marked by hand.
    c.markAsDirty();
  };
  return { page, signIn, nav, toaster, enter };
}

describe('sign-in page', () => {
  afterEach(() => vi.useRealTimers());

  // The form sees the parsed number, not the text: "0123456789" becomes 123456789, nine digits,
  // and fails. "9876.54321" keeps its point and fails the digits-only pattern, while the empty
  // text becomes null and fails the required check.
  it.each([
    ['9876543210', true],
    ['0123456789', false],
    ['98765', false],
    ['98765432101', false],
    ['', false],
    ['9876.54321', false],
  ])('the number "%s" lets CONTINUE be pressed: %s', (text, valid) => {
    const { page, enter } = setUp();
    enter(text);
    expect(page.formInvalid()).toBe(!valid);
    expect(page.showPhoneError()).toBe(!valid);
  });

  it.each([
    ['9876543210', 1],
    ['98765', 0],
  ])('Enter in the field with "%s" sends the number as CONTINUE does: %i request(s)', async (text, sent) => {
    const { page, signIn, enter } = setUp();
    enter(text);
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    page.submitFromField(key);
    // submitFromField does not hand back the promise of the send, so the test yields one turn
    // before it counts requests.
    await Promise.resolve();
    expect(key.defaultPrevented).toBe(true);
    expect(signIn.registerPhoneNo).toHaveBeenCalledTimes(sent);
  });

  it('shows no error before the field is edited', () => {
    const { page } = setUp();
    expect(page.formInvalid()).toBe(true);
    expect(page.showPhoneError()).toBe(false);
  });

  // 1000000000 has ten digits and satisfies the pattern, but its base-10 logarithm is exactly 9,
  // so hasTenDigits, which wants a rounded-up 10, refuses it. registerMobileNumer then returns
  // before any request.
  it('a one followed by nine zeros passes the field but is not sent', async () => {
    const { page, signIn, enter } = setUp();
    enter('1000000000');
    expect(page.formInvalid()).toBe(false);
    await page.registerMobileNumer();
    expect(signIn.registerPhoneNo).not.toHaveBeenCalled();
    expect(page.showOTPscreen()).toBe(false);
  });

  it('a refused number stays on the phone step', async () => {
    const { page, signIn, enter, toaster } = setUp();
    // Rejects once with the shape of a failed request, a status and a body with a text in msg;
    // later calls would succeed again.
    signIn.registerPhoneNo.mockRejectedValueOnce({ status: 400, error: { msg: 'Invalid number' } });
    enter('9876543210');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.registerMobileNumer();
    log.mockRestore();
    expect(page.showOTPscreen()).toBe(false);
    // The wrapper already showed the server's text.
    expect(toaster.error).not.toHaveBeenCalled();
  });

  it('a failure without a server text still tells the customer', async () => {
    const { page, signIn, enter, toaster } = setUp();
    signIn.registerPhoneNo.mockRejectedValueOnce({ status: 0, error: null });
    enter('9876543210');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.registerMobileNumer();
    log.mockRestore();
    // 300 is the number the page passes as ToastCode.SOMETHING_WENT_WRONG.
    expect(toaster.error).toHaveBeenCalledWith(300);
  });

  // Of these rows, only those whose msg is a non-empty string count as already told to the
  // customer. A record, true, an empty string or a missing msg leaves the page to add its toast,
  // and so does an error that never came from a request.
  it.each([
    ['a msg text the wrapper showed', { status: 400, error: { msg: 'Invalid number' } }, false],
    ['a 401 that signed out', { status: 401, error: { msg: 'Session ended' } }, false],
    ['a msg that is a record', { status: 400, error: { msg: { code: 7 } } }, true],
    ['a msg that is true', { status: 500, error: { msg: true } }, true],
    ['an empty msg', { status: 500, error: { msg: '' } }, true],
    ['a body without msg', { status: 500, error: 'Bad Gateway' }, true],
    ['no reply', { status: 0, error: null }, true],
    ['a plain error', new Error('navigation'), true],
  ])('a failure with %s: the page adds its own toast: %s', async (_case, failure, toasts) => {
    const { page, signIn, enter, toaster } = setUp();
    signIn.registerPhoneNo.mockRejectedValueOnce(failure);
    enter('9876543210');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.registerMobileNumer();
    log.mockRestore();
    // Comparing the whole call list also catches a second toast, not just a missing one.
    expect(toaster.error.mock.calls).toEqual(toasts ? [[300]] : []);
  });

  it('counts down from 00:30, shows RESEND on the 31st tick, and a resend starts again at 00:30', async () => {
    // Must come before the number is sent, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const { page, signIn, enter } = setUp();
    enter('9876543210');
    await page.registerMobileNumer();
    expect(signIn.registerPhoneNo).toHaveBeenCalledWith(9876543210);
    expect(page.showOTPscreen()).toBe(true);
    expect(page.countdownText()).toBe(' 00:30');
    vi.advanceTimersByTime(21_000);
    expect(page.countdownText()).toBe(' 00:09');
    // With nine seconds left the link is still hidden, so resendOTP returns without a request.
    await page.resendOTP();
    expect(signIn.resendOTP).not.toHaveBeenCalled();
    vi.advanceTimersByTime(9_000);
    expect(page.countdownText()).toBe(' 00:00');
    expect(page.showResendOTP()).toBe(false);
    // Tick 30 brought the count to 0; tick 31 finds it at 0, ends the interval and shows the link.
    vi.advanceTimersByTime(1_000);
    expect(page.showResendOTP()).toBe(true);
    // Five more seconds change nothing, since the interval has been stopped.
    vi.advanceTimersByTime(5_000);
    expect(page.countdownText()).toBe(' 00:00');
    await page.resendOTP();
    expect(signIn.resendOTP).toHaveBeenCalledWith(9876543210);
    expect(page.showResendOTP()).toBe(false);
    expect(page.countdownText()).toBe(' 00:30');
    vi.advanceTimersByTime(1_000);
    expect(page.countdownText()).toBe(' 00:29');
  });

  it('a failed resend keeps the link', async () => {
    vi.useFakeTimers();
    const { page, signIn, enter } = setUp();
    enter('9876543210');
    await page.registerMobileNumer();
    // Thirty ticks down to zero plus the one that shows the link.
    vi.advanceTimersByTime(31_000);
    signIn.resendOTP.mockRejectedValueOnce({ status: 429, error: { msg: 'Wait' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.resendOTP();
    log.mockRestore();
    // The countdown restarts only after a successful request, so a rejected one leaves the link up
    // for another try.
    expect(page.showResendOTP()).toBe(true);
  });

  it('the page stops its countdown when it is left', async () => {
    vi.useFakeTimers();
    const { page, enter } = setUp();
    enter('9876543210');
    await page.registerMobileNumer();
    // Called by hand, as no fixture destroys the page; the timer count then proves that the
    // interval was cleared.
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
    [null, false],
  ])('code "%s" enables VERIFY: %s', (value, enabled) => {
    const { page } = setUp();
    // Starts from a complete code, so the rows expecting false show that VERIFY is switched off
    // again, not merely never switched on.
    page.onOtpChange('123456');
    page.onOtpChange(value);
    expect(page.enableVerfiy()).toBe(enabled);
  });

  it('VERIFY sends the code as typed, leading zero kept, and goes to the next screen as root', async () => {
    const { page, signIn, nav, toaster, enter } = setUp();
    enter('9876543210');
    await page.registerMobileNumer();
    page.onOtpChange('012345');
    await page.verifyOTP();
    // The number is the one stored when the code was requested. The code travels as a string; as a
    // number, "012345" would lose its zero.
    expect(signIn.verifyOTP).toHaveBeenCalledWith(9876543210, '012345');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    // A "Wrong OTP" of an earlier try does not stay over the next screen.
    expect(toaster.dismiss).toHaveBeenCalledWith();
  });

  // Only the exact text "true" turns the arrows on; any other parameter value counts as false.
  it.each([
    ['false', false],
    ['true', true],
    ['anything', false],
  ])('/mobile/%s has back arrows: %s', (param, postLogin) => {
    expect(setUp(param).page.postLogin).toBe(postLogin);
  });

  it('Skip stores the choice and goes to the tabs', () => {
    const { page, signIn, nav } = setUp();
    page.skipLogin();
    expect(signIn.skipLogin).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });
});
