// Kept apart from the settings so that the phone projects' config can read it without Angular.

/** The app's id on the phone and in the stores: the Android application id and the iOS bundle id. */
export const APP_ID = 'com.tiffora.customer';

/** The name under the app's icon. */
export const APP_DISPLAY_NAME = 'Tiffora';
