/*
 * Runs phone sign-in in two steps on one screen: a ten-digit number is sent, then a six-digit code
 * is verified and the page moves to the screen the service names. A successful send stores the
 * number, switches to the code step and starts the countdown. Resend and verify both use that
 * stored number, not the field. Failed requests go through one handler and leave the current step
 * in place.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { NavController } from '@ionic/angular/nav-controller';
import { isApiFailure, wrapperToldCustomer } from '../../core/api/api-http.service';
import { WebPageService } from '../../core/shell/web-page.service';
import { FocusOnArrive } from '../../core/ui/focus-heading';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { hasTenDigits, isCompleteCode, SignInService } from './sign-in.service';
import { logFailure } from '../../core/api/failure-log';

/**
 * The minutes in countdownText are fixed text, so this has to stay below 60.
 */
const COUNTDOWN_FROM = 30;
const TICK_MS = 1000;

/**
 * With OnPush, a change made by the interval reaches the view because the state is held in
 * signals; a plain field would not trigger a refresh.
 */
@Component({
  selector: 'app-mobile-registry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonButton, IonInput, IonInputOtp, FocusOnArrive],
  templateUrl: './mobile-registry.page.html',
  styleUrl: './mobile-registry.page.scss',
})
export class MobileRegistryComponent implements OnDestroy {
  private readonly signIn = inject(SignInService);
  private readonly webPageService = inject(WebPageService);
  private readonly toaster = inject(ToasterService);
  private readonly navCtrl = inject(NavController);

  /**
   * Read once from the snapshot, so a later parameter change on the same instance is not seen.
   */
  readonly postLogin = inject(ActivatedRoute).snapshot.paramMap.get('postLogin') === 'true';
  readonly showOTPscreen = signal(false);

  /** The field is numeric, so its value is a number: leading zeros are dropped before the test. */
  readonly LoginForm = new FormGroup({
    phoneNo: new FormControl<number | null>(null, [Validators.required, Validators.pattern('^[0-9]{10}$')]),
  });
  /**
   * A form's validity is not a signal. Reading this one inside a computed makes it run again on
   * each form event; without it the first result would stay cached.
   */
  private readonly formEvent = toSignal(this.LoginForm.events, { initialValue: null });
  readonly formInvalid = computed(() => (this.formEvent(), this.LoginForm.invalid));
  readonly showPhoneError = computed(() => {
    this.formEvent();
    const c = this.LoginForm.controls.phoneNo;
    return c.dirty && c.invalid;
  });

  readonly phoneNo = signal<number | null>(null);
  readonly second = signal(COUNTDOWN_FROM);
  readonly showResendOTP = signal(false);
  /**
   * Pads to two digits: 9 gives " 00:09".
   */
  readonly countdownText = computed(() => ' 00:' + String(Math.max(0, this.second())).padStart(2, '0'));
  private intervalCounter?: ReturnType<typeof setInterval>;

  readonly enableVerfiy = signal(false);
  private OTPprovided = '';

  async registerMobileNumer(): Promise<void> {
    const phoneNo = this.LoginForm.controls.phoneNo.value;
    // The second test also narrows null away and refuses 1000000000, which the pattern lets
    // through.
    if (this.LoginForm.invalid || !hasTenDigits(phoneNo)) return;
    try {
      await this.signIn.registerPhoneNo(phoneNo);
      // Set only once the request has succeeded, so a refused number leaves the page on the phone
      // step.
      this.phoneNo.set(phoneNo);
      this.showOTPscreen.set(true);
      this.startTimer();
    } catch (e) {
      this.failed('sign-in number refused', e);
    }
  }

  /** Enter in the number field does what CONTINUE does, and only when CONTINUE could be pressed. */
  submitFromField(event: Event): void {
    // Keeps the browser's own reaction to Enter from running alongside this send.
    event.preventDefault();
    if (!this.formInvalid()) void this.registerMobileNumer();
  }

  startTimer(): void {
    // Clears a running interval first; two at once would count down at double speed.
    this.stopTimer();
    this.showResendOTP.set(false);
    this.second.set(COUNTDOWN_FROM);
    this.intervalCounter = setInterval(() => {
      // The count goes from 30 to 0 in 30 ticks, and the 31st lands here, so 00:00 stays visible
      // for a full second before the link appears.
      if (this.second() <= 0) {
        this.stopTimer();
        this.showResendOTP.set(true);
      } else {
        this.second.update((s) => s - 1);
      }
    }, TICK_MS);
  }

  onOtpChange(value: unknown): void {
    if (isCompleteCode(value)) {
      this.OTPprovided = value;
      this.enableVerfiy.set(true);
    } else {
      // The last complete code stays in OTPprovided, but verifyOTP does not send it while this is
      // false.
      this.enableVerfiy.set(false);
    }
  }

  async resendOTP(): Promise<void> {
    const phoneNo = this.phoneNo();
    if (!this.showResendOTP() || phoneNo === null) return;
    try {
      await this.signIn.resendOTP(phoneNo);
      // Restarting only after success keeps the link available when the request fails.
      this.startTimer();
    } catch (e) {
      this.failed('code resend failed', e);
    }
  }

  async verifyOTP(): Promise<void> {
    const phoneNo = this.phoneNo();
    if (!this.enableVerfiy() || phoneNo === null) return;
    try {
      const next = await this.signIn.verifyOTP(phoneNo, this.OTPprovided);
      // A "Wrong OTP" of an earlier try must not stay over the next screen.
      this.toaster.dismiss();
      // Navigating as root replaces the page stack, so Back does not lead to the code step.
      await this.navCtrl.navigateRoot(next);
    } catch (e) {
      this.failed('code not verified', e);
    }
  }

  skipLogin(): void {
    this.signIn.skipLogin();
    // Nothing awaits this navigation, so a rejection has to be caught here.
    this.navCtrl.navigateRoot('/tabs').catch((e) => logFailure('navigation failed', e));
  }

  goback(): void {
    this.navCtrl.back();
  }

  showTermNCondition(): void {
    void this.webPageService.termAndCondition();
  }

  ngOnDestroy(): void {
    // An interval left running would keep ticking on a destroyed page.
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.intervalCounter !== undefined) clearInterval(this.intervalCounter);
    // Forgetting the handle makes a repeated call harmless, as when the page is left after the
    // countdown has ended.
    this.intervalCounter = undefined;
  }

  /**
   * The request wrapper already showed the server's text (or signed out on a 401); a failure that
   * brought no text still tells the customer that the tap did not go through.
   */
  private failed(what: string, e: unknown): void {
    // Logs the status of a failed request, the message of an Error, or else the thrown value
    // itself.
    logFailure(what, isApiFailure(e) ? e.status : e instanceof Error ? e.message : e);
    if (!wrapperToldCustomer(e)) this.toaster.error(ToastCode.SOMETHING_WENT_WRONG);
  }
}
