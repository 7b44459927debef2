/** The three plain-text lines of the saving pop-up; a missing one is shown as an empty line. */
export interface FlashOffer {
  /** The small heading line at the top of the card. */
  headerMsg?: string;
  /** The large bold line. */
  mainMessage?: string;
  /** The small grey line under it. */
  subMessage?: string;
}

// Kept apart from the pop-up's component so that opening it does not load the component early.
export const OFFER_FLASH_MODAL_ID = 'offer-flash';
/** Also the selector of the pop-up's transparent-background rule. */
export const OFFER_FLASH_MODAL_CLASS = 'offer-flash-modal';
export const HURRAY_ANIMATION = 'assets/animations/hurray.json';
