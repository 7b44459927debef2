import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { isApiFailure, wrapperToldCustomer } from '../../core/api/api-http.service';
import { LatestWins } from '../../core/api/reply-order';
import { ApiMainService } from '../../core/api/api-main.service';
import { isSet } from '../../core/config/is-set';
import { cuisineList } from '../../core/config/static-tables';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import {
  completedProfile,
  cuisineTiles,
  CuisineTile,
  FAV_CUISINE_EMAIL_PATTERN,
  preferencesOf,
} from './profile-completion';
import { logFailure } from '../../core/api/failure-log';

/** The record the modal form closes with. */
export interface ProfileCompletionResult {
  back: boolean;
}

const REFERRAL_CHECK_DELAY_MS = 1000;

type StoredProfile = { _id: string } & Record<string, unknown>;

function isProfile(value: unknown): value is StoredProfile {
  return typeof value === 'object' && value !== null && isSet((value as { _id?: unknown })._id);
}

/**
 * Name, e-mail, an optional referral code and favourite cuisines of a new customer. As the page
 * after sign-in it leads on to the map page; as a modal (`openedInModal`) it closes itself.
 */
@Component({
  selector: 'app-choose-fav-cuisine',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonSpinner],
  templateUrl: './choose-fav-cuisine.page.html',
  styleUrl: './choose-fav-cuisine.page.scss',
})
export class ChooseFavCuisineComponent implements OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'You are almost done!';
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly mixpanelservice = inject(MixpanelService);
  private readonly dialog = inject(DialogPort);
  private readonly navCtrl = inject(NavController);
  private readonly toaster = inject(ToasterService);

  // Set by the modal controller as a plain field before the first render; absent on the page.
  openedInModal = false;

  readonly favCusineForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email, Validators.pattern(FAV_CUISINE_EMAIL_PATTERN)],
    }),
  });
  private readonly formEvent = toSignal(this.favCusineForm.events, { initialValue: null });
  readonly formInvalid = computed(() => (this.formEvent(), this.favCusineForm.invalid));
  readonly showNameError = computed(() => this.editedAndInvalid('username'));
  readonly showEmailError = computed(() => this.editedAndInvalid('email'));

  readonly installReferrer = signal('');
  readonly referralCodeValid = signal(false);
  readonly validationCompleted = signal(false);
  readonly showSpinner = signal(false);
  readonly showInvalidCode = computed(
    () => this.installReferrer() !== '' && this.validationCompleted() && !this.referralCodeValid(),
  );
  private codeValidationCounter?: ReturnType<typeof setTimeout>;
  /** A new round at each change of the field (and at the closing): a reply counts only if none came after its check was scheduled. */
  private readonly referralChanges = new LatestWins();
  /** The spinner belongs to the check started last. */
  private readonly checksStarted = new LatestWins();

  readonly favcuisinelist = signal<CuisineTile[]>(cuisineTiles(cuisineList));

  private saving = false;
  private closing = false;

  constructor() {
    addIcons({ checkmarkCircle, closeCircleOutline });
  }

  toggleCuisine(index: number): void {
    this.favcuisinelist.update((list) =>
      list.map((tile, i) => (i === index ? { ...tile, checked: !tile.checked } : tile)),
    );
  }

  /** On every change of the referral field: clear the verdict, then check the code 1000 ms after the last change. */
  validateInstallReferrer(value: unknown): void {
    const code = typeof value === 'string' ? value : '';
    this.installReferrer.set(code);
    this.referralChanges.next();
    this.referralCodeValid.set(false);
    this.validationCompleted.set(false);
    // An emptied field leaves a waiting check to run; its reply is dropped since the field changed.
    if (code === '') return;
    if (this.codeValidationCounter !== undefined) clearTimeout(this.codeValidationCounter);
    const fieldUnchanged = this.referralChanges.current();
    this.codeValidationCounter = setTimeout(() => {
      this.codeValidationCounter = undefined;
      void this.checkCode(code.toUpperCase(), fieldUnchanged);
    }, REFERRAL_CHECK_DELAY_MS);
  }

  async gotoNextPage(): Promise<void> {
    if (this.formInvalid() || this.saving) return;
    const preferences = preferencesOf(this.favcuisinelist());
    const profile = this.localStorageService.getCacheData<unknown>('USER_PROFILE');
    if (!isProfile(profile)) return;
    const { username, email } = this.favCusineForm.getRawValue();
    const updated = completedProfile(profile, {
      userName: username,
      email,
      preferences,
      // The modal form has no referral field.
      referralCode: this.openedInModal ? '' : this.installReferrer(),
      referralCodeValid: this.referralCodeValid(),
    });

    this.saving = true;
    try {
      const reply = await this.apiMainService.updateUserProfile(profile._id, updated);
      if (!isProfile(reply)) throw new Error('the profile reply has no customer id');
      this.localStorageService.setCacheData('USER_PROFILE', reply);
    } catch (e) {
      this.failed('profile not saved', e);
      return;
    } finally {
      this.saving = false;
    }

    this.mixpanelservice.signup('Sign_Up', { id: profile._id });
    try {
      if (this.openedInModal) await this.close(true);
      else await this.navCtrl.navigateRoot('/location');
    } catch (e) {
      logFailure('leaving profile completion failed', e instanceof Error ? e.message : e);
    }
  }

  async closeModal(): Promise<void> {
    try {
      await this.close(false);
    } catch (e) {
      logFailure('closing profile completion failed', e instanceof Error ? e.message : e);
    }
  }

  ngOnDestroy(): void {
    // A waiting check still runs, but nothing is left to show its reply.
    this.referralChanges.cancel();
  }

  private async close(back: boolean): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.dialog.dismissModal({ back } satisfies ProfileCompletionResult);
    } catch (e) {
      this.closing = false;
      throw e;
    }
  }

  private async checkCode(code: string, fieldUnchanged: () => boolean): Promise<void> {
    const isNewestCheck = this.checksStarted.next();
    this.showSpinner.set(true);
    try {
      const reply = await this.apiMainService.validateReferralCode<{ referralCodeValid?: unknown } | null>(
        code,
      );
      if (!fieldUnchanged()) return;
      this.referralCodeValid.set(reply?.referralCodeValid === true);
      this.validationCompleted.set(true);
    } catch (e) {
      logFailure('referral code check failed', isApiFailure(e) ? e.status : e);
    } finally {
      if (isNewestCheck()) this.showSpinner.set(false);
    }
  }

  private editedAndInvalid(name: 'username' | 'email'): boolean {
    this.formEvent();
    const c = this.favCusineForm.controls[name];
    return c.dirty && c.invalid;
  }

  /** The wrapper already showed the server's text (or signed out on a 401); otherwise say it here. */
  private failed(what: string, e: unknown): void {
    logFailure(what, isApiFailure(e) ? e.status : e instanceof Error ? e.message : e);
    if (!wrapperToldCustomer(e)) this.toaster.error(ToastCode.SOMETHING_WENT_WRONG);
  }
}
