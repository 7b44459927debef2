import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilityService } from '../../config/utility.service';
import { UserProfileService } from '../../location/user-profile.service';
import { DeliveryAddress } from '../../location/location.types';
import { RuntimeStorageService } from '../../store/runtime-storage.service';
import { DialogPort, DialogOptions, ModalOptions } from '../dialog.port';
import { FlashOffer, OFFER_FLASH_MODAL_CLASS, OFFER_FLASH_MODAL_ID } from './flash-offer';

export const LOGIN_POPUP: Readonly<DialogOptions> = Object.freeze({
  header: 'Login',
  message: 'Your account is not created yet. Kindly login to create your account.',
  buttons: [
    { text: 'No', role: 'cancel' },
    { text: 'Yes', role: 'yes' },
  ],
  backdropDismiss: false,
});

export const PROFILE_POPUP: Readonly<DialogOptions> = Object.freeze({
  header: 'Set Your Profile',
  message: 'You have not set your profile yet, kindly set your profile. ',
  buttons: [{ text: 'Ok', role: 'ok' }],
  backdropDismiss: false,
});

/** The saved-address chooser: only the saved addresses, with a back arrow and "Add Address". */
export const SAVED_ADDRESS_CHOOSER_INPUTS = Object.freeze({
  showBackIcon: true,
  showOnlySaved: true,
  showAddAddress: true,
});

/** What the manual location picker closes with, as far as the chooser reads it. */
interface PickerAnswer {
  back?: boolean;
  address?: DeliveryAddress | null;
  addAddress?: boolean;
}

/**
 * The pop-ups that several screens open when the account is not ready for what the customer
 * tried: sign in, complete the profile, pick a saved delivery address, and the saving pop-up.
 * Holds no state; each call opens a new alert or modal.
 */
@Injectable({ providedIn: 'root' })
export class CommonPopupService {
  private readonly dialog = inject(DialogPort);
  private readonly navCtrl = inject(NavController);
  private readonly userProfileService = inject(UserProfileService);
  private readonly utilityService = inject(UtilityService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);

  /** Settles once the alert is shown; "Yes" then opens the sign-in page, "No" only closes it. */
  showLogingPopup(): Promise<void> {
    return this.whenShown((onShown) =>
      this.dialog.alert({ ...LOGIN_POPUP, onShown }).then((role) => {
        if (role === 'yes') this.userProfileService.loginUser();
      }),
    );
  }

  /** Settles once the saving pop-up is shown; how it is closed is not reported. */
  showFlashOffer(offer: FlashOffer): Promise<void> {
    return this.whenShown(async (onShown) => {
      const { OfferFlashComponent } = await import('./offer-flash.component');
      await this.dialog.modal(
        OfferFlashComponent,
        {
          headerMsg: text(offer?.headerMsg),
          mainMessage: text(offer?.mainMessage),
          subMessage: text(offer?.subMessage),
        },
        { id: OFFER_FLASH_MODAL_ID, cssClass: OFFER_FLASH_MODAL_CLASS, onShown },
      );
    });
  }

  /** True when a saved address was chosen and made the delivery point; false for any other close. */
  async selectSavedLocation(): Promise<boolean> {
    try {
      const { SearchLocationManualComponent } =
        await import('../../../onboarding/location-pickers/search-location-manual.component');
      const answer = await this.dialog.modal<PickerAnswer>(
        SearchLocationManualComponent,
        { ...SAVED_ADDRESS_CHOOSER_INPUTS },
        { backdropDismiss: false },
      );
      if (!answer || answer.back !== false) return false;
      if (answer.address && typeof answer.address === 'object') {
        this.utilityService.configureCurrentLocation(answer.address);
        return true;
      }
      if (answer.addAddress === true) {
        // The address form starts a new address.
        this.runtimeStorageService.setCacheData('ADDRESS_TO_EDIT', {});
        await this.navCtrl.navigateForward('/location');
      }
      return false;
    } catch {
      return false;
    }
  }

  /**
   * Waits until the customer presses "Ok", then opens the profile page and settles once it is
   * shown. Rejects when the alert cannot be shown.
   */
  async openProfileAlert(): Promise<void> {
    const role = await this.dialog.alert({ ...PROFILE_POPUP });
    if (role === 'ok') await this.openProfileModel();
  }

  /** Opens the profile-completion page as a modal and settles once it is shown; its result is ignored. */
  openProfileModel(): Promise<void> {
    return this.whenShown(async (onShown) => {
      const { ChooseFavCuisineComponent } =
        await import('../../../onboarding/profile-completion/choose-fav-cuisine.page');
      await this.dialog.modal(ChooseFavCuisineComponent, { openedInModal: true }, { onShown });
    });
  }

  /**
   * Runs `open` and settles as soon as the dialog reports it is on screen, or when it closes or
   * fails without having reported that; a failure settles without anything shown.
   */
  private whenShown(
    open: (onShown: NonNullable<ModalOptions['onShown']>) => Promise<unknown>,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let work: Promise<unknown>;
      try {
        work = open(() => resolve());
      } catch {
        resolve();
        return;
      }
      work.then(
        () => resolve(),
        () => resolve(),
      );
    });
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
