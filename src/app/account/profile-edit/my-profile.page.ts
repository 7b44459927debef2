/*
 * Shows the stored customer profile and lets the customer edit it on separate copies: a form, a
 * second cuisine list and a waiting photo file. loadUserInfo fills the view state from local
 * storage, editProfile copies it into the edit state, and cancelEdit throws the edit away by
 * reading storage again. A successful save writes the server's reply to storage and then takes
 * that same path, so the store must be written before cancelEdit runs. editModeOn decides whether
 * photos and saves are accepted, and it is checked again after waits during which the customer may
 * have cancelled.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, personCircle } from 'ionicons/icons';
import { isApiFailure, wrapperToldCustomer } from '../../core/api/api-http.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { cuisineList } from '../../core/config/static-tables';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { CuisineTile } from '../../onboarding/profile-completion/profile-completion';
import { CameraPort } from '../../platform/camera/camera.port';
import type { ImageCropperResult } from './image-cropper.component';
import { EMAIL_ADDRESS_VALIDATORS } from '../../core/config/email-address';
import { cuisineTilesFor, profileFormData } from './profile-edit';
import { logFailure } from '../../core/api/failure-log';

export const PHOTO_QUALITY = 90;
/**
 * Used for width and height alike. The cropper takes it as the smallest box, the starting box and
 * the size of the exported picture, so a larger value also refuses smaller cut-outs.
 */
export const PHOTO_SIZE = 140;

/**
 * Fields other than _id stay unknown because isProfile checks nothing but the id; read them
 * through `text` or a helper that accepts any value.
 */
interface StoredProfile {
  _id: string;
  userName?: unknown;
  phoneNo?: unknown;
  email?: unknown;
  imageUrl?: unknown;
  preferences?: unknown;
}

/**
 * Guards both the stored value and the server's reply. The null test is needed because typeof null
 * is 'object' too.
 */
function isProfile(value: unknown): value is StoredProfile {
  return typeof value === 'object' && value !== null && isSet((value as { _id?: unknown })._id);
}

/**
 * Numbers are accepted because a phone number may be stored as one: 9876500001 becomes
 * "9876500001". Null, undefined and objects give an empty string rather than "null" or "[object
 * Object]".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The signed-in customer's name, phone, e-mail, cuisines and photo; all but the phone editable. */
@Component({
  selector: 'app-my-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
  ],
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
})
export class MyProfileComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly camera = inject(CameraPort);
  private readonly dialog = inject(DialogPort);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly toaster = inject(ToasterService);

  /**
   * Null when storage holds no usable profile; the page then shows empty texts and saveProfile
   * does nothing.
   */
  readonly userProfile = signal<StoredProfile | null>(null);
  readonly editModeOn = signal(false);
  readonly userProfileForm = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: EMAIL_ADDRESS_VALIDATORS,
    }),
  });
  /**
   * Reactive forms are not signals, so this turns each form event into one. A computed that reads
   * form state must also read this, or it keeps its first result.
   */
  private readonly formEvent = toSignal(this.userProfileForm.events, { initialValue: null });
  /**
   * The comma expression reads formEvent just to register the dependency and returns the second
   * operand.
   */
  readonly formInvalid = computed(() => (this.formEvent(), this.userProfileForm.invalid));
  readonly showNameError = computed(() => this.editedAndInvalid('userName'));
  /** Also for a stored e-mail the rule refuses: "Save" is off at once, and the customer is told why. */
  readonly showEmailError = computed(() => this.editedAndInvalid('email') || this.refusedAsFilled('email'));

  readonly slectedCuisineList = signal<CuisineTile[]>([]);
  /**
   * The ticks of the open edit. Leaving edit mode does not clear them; the next editProfile
   * overwrites them.
   */
  readonly slectedCuisineListEdit = signal<CuisineTile[]>([]);
  readonly imageUrl = signal<string | undefined>(undefined);
  /**
   * The cropped file waiting for a save, while imageUrl holds its preview; set and drop the two
   * together.
   */
  private uploadedImageFile?: File;

  protected readonly userName = computed(() => text(this.userProfile()?.userName));
  protected readonly email = computed(() => text(this.userProfile()?.email));
  protected readonly phoneNo = computed(() => text(this.userProfile()?.phoneNo));

  private cropping = false;
  private saving = false;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle, personCircle });
    this.loadUserInfo();
  }

  /** The stored profile, its saved cuisines and its picture; drops a preview and a waiting photo. */
  loadUserInfo(): void {
    const profile = this.localStorageService.getCacheData<unknown>('USER_PROFILE');
    this.userProfile.set(isProfile(profile) ? profile : null);
    this.imageUrl.set(undefined);
    this.uploadedImageFile = undefined;
    // Reads the profile signal, so it has to come after the signal is set above.
    this.setCusineList(this.userProfile()?.preferences);
    const picture = text(this.userProfile()?.imageUrl);
    // The stored value is a file name, such as "avatar-asha.svg", and gets the picture base in
    // front. Without one imageUrl stays undefined, which brings up the placeholder.
    if (picture !== '') this.imageUrl.set(environment.imageUrl + picture);
  }

  setCusineList(preferences: unknown): void {
    this.slectedCuisineList.set(cuisineTilesFor(cuisineList, preferences));
  }

  editProfile(): void {
    // Filled as the starting values: no error text shows before an edit, but for a refused stored e-mail.
    this.userProfileForm.reset({ userName: this.userName(), email: this.email() });
    // Copies each tile, so the edit list shares no object with the list shown in view mode.
    this.slectedCuisineListEdit.set(this.slectedCuisineList().map((t) => ({ ...t })));
    this.editModeOn.set(true);
  }

  /**
   * Builds a new array and a new tile instead of changing them in place, since a signal given the
   * same array would not notify. An index outside the list changes nothing.
   */
  toggleCuisine(index: number): void {
    this.slectedCuisineListEdit.update((list) =>
      list.map((tile, i) => (i === index ? { ...tile, checked: !tile.checked } : tile)),
    );
  }

  /** A new photo from the camera, cut square in the crop modal; nothing is sent until "Save". */
  async takePicture(): Promise<void> {
    if (!this.editModeOn() || this.cropping) return;
    // Tells whether this call set `cropping`. A call that gives up below still runs the finally
    // block and must not clear the flag of the call whose modal is open.
    let mine = false;
    try {
      // A second tap while a chooser is open asks again; the platform ends the first request.
      const photo = await this.camera.getPhoto({ quality: PHOTO_QUALITY });
      // Both conditions are checked again because another call may have opened the modal, or the
      // edit may have ended, while the camera was open.
      if (this.cropping || !this.editModeOn()) return;
      this.cropping = mine = true;
      // Loaded when first needed; the import at the top is type-only and does not pull the cropper
      // into this page's code.
      const { ImageCropperComponent, IMAGE_CROPPER_MODAL_CLASS } = await import('./image-cropper.component');
      const result = await this.dialog.modal<ImageCropperResult>(
        ImageCropperComponent,
        { uploadedImageUrl: photo, imageWidth: PHOTO_SIZE, imageHeight: PHOTO_SIZE, aspectRatio: 1 },
        { cssClass: IMAGE_CROPPER_MODAL_CLASS },
      );
      // Undefined covers a modal closed without a result as well as `back` false; either leaves
      // the current picture alone.
      const cropped = result?.back === true ? result.croppedImages : undefined;
      // The page may have left edit mode meanwhile (Cancel); the photo belongs to that edit.
      if (cropped && this.editModeOn()) {
        this.uploadedImageFile = cropped.file;
        this.imageUrl.set(cropped.resizeDataUrl);
      }
    } catch (e) {
      logFailure('no new photo', e instanceof Error ? e.message : e);
    } finally {
      if (mine) this.cropping = false;
    }
  }

  /**
   * Also the last step of a successful save. The blank form is invalid but pristine, so it shows
   * no error.
   */
  cancelEdit(): void {
    this.loadUserInfo();
    this.editModeOn.set(false);
    this.userProfileForm.reset({ userName: '', email: '' });
  }

  /** Sends the edit as a multipart form; on success shows the stored reply, on failure keeps the edit. */
  async saveProfile(): Promise<void> {
    const profile = this.userProfile();
    if (!this.editModeOn() || this.formInvalid() || this.saving || !profile) return;
    const { userName, email } = this.userProfileForm.getRawValue();
    const body = profileFormData({
      image: this.uploadedImageFile,
      userName,
      email,
      tiles: this.slectedCuisineListEdit(),
    });
    // Set before the first await, so a second tap finds it on and sends nothing.
    this.saving = true;
    try {
      const reply = await this.apiMainService.updateUserProfile(profile._id, body);
      // Thrown before anything is stored, so a 200 with an unusable body is handled like a failed
      // request.
      if (!isProfile(reply)) throw new Error('the profile reply has no customer id');
      this.userProfile.set(reply);
      this.localStorageService.setCacheData('USER_PROFILE', reply);
    } catch (e) {
      logFailure('profile not saved', isApiFailure(e) ? e.status : e instanceof Error ? e.message : e);
      // The request wrapper may already have shown the server's message; this avoids a second
      // toast for the same failure.
      if (!wrapperToldCustomer(e)) this.toaster.error(ToastCode.SOMETHING_WENT_WRONG);
      return;
    } finally {
      this.saving = false;
    }
    // Reads the reply back from storage and drops the sent photo, so the next save has no image
    // part unless a new one is taken.
    this.cancelEdit();
  }

  /** Leaves the page; the account tab re-reads the stored profile on this topic. An edit is dropped. */
  goback(): void {
    this.sendDataToComponent.publish(EventTopics.UPDATE_USER_PROFILE, true);
    void this.navCtrl.back();
  }

  private editedAndInvalid(name: 'userName' | 'email'): boolean {
    this.formEvent();
    const c = this.userProfileForm.controls[name];
    return c.dirty && c.invalid;
  }

  /**
   * Needs no edit, unlike the check above: a stored "asha@example" is reported as soon as the form
   * is filled. An empty value is left out, so a customer without an e-mail is not met by an error.
   */
  private refusedAsFilled(name: 'userName' | 'email'): boolean {
    this.formEvent();
    const c = this.userProfileForm.controls[name];
    return this.editModeOn() && c.value !== '' && c.invalid;
  }
}
