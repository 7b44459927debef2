/** One row of the account tab's menu; `iconClass` only picks the row's icon. */
export interface AccountLink {
  label: string;
  subLabel: string;
  routeUrl: string;
  iconClass: string;
}

export const ACCOUNT_LINKS: readonly AccountLink[] = Object.freeze([
  { label: 'My Account', subLabel: 'Profile Information', routeUrl: 'myAccount', iconClass: 'myAccount' },
  {
    label: 'Manage Address',
    subLabel: 'Save Or Edit Addresses',
    routeUrl: 'myAddress',
    iconClass: 'myAddress',
  },
  {
    label: 'Rewards and Wallet',
    subLabel: 'Rewards Points, Wallet Balance & Redeem History',
    routeUrl: 'myWallet',
    iconClass: 'myWallet',
  },
  { label: 'Help', subLabel: 'FAQs, Chats & Email', routeUrl: 'help', iconClass: 'help' },
  {
    label: 'My Orders',
    subLabel: 'All Completed & OnGoing Orders Details',
    routeUrl: 'myOrders',
    iconClass: 'pastOrder',
  },
  {
    label: 'Feedback',
    // The trailing blank is part of the label as written.
    subLabel: 'Give Your Feedback, Praise or Suggestions ',
    routeUrl: 'myFeedback',
    iconClass: 'myFeedback',
  },
]);

/** Rows that need an account: without a stored profile they ask the customer to sign in. */
export const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set(['myAccount', 'myAddress']);

/** The prefix source when the profile has no name. */
export const REFERRAL_DEFAULT_NAME = 'TIFFORA';

/**
 * A new referral code: the first three characters of the name (blanks removed, upper-cased),
 * then a whole number from 1 to 10,000,000 drawn from `random`.
 */
export function makeReferralCode(userName: unknown, random: () => number = Math.random): string {
  const name = typeof userName === 'string' && userName !== '' ? userName : REFERRAL_DEFAULT_NAME;
  // By code point, so a name that starts with an emoji is not cut inside it.
  const prefix = Array.from(name.replace(/ /g, '')).slice(0, 3).join('').toUpperCase();
  return prefix + String(Math.ceil(10_000_000 * random()));
}

export const SHARE_TITLE = 'Tiffora (Enjoy Home Made Food)';
export const SHARE_DIALOG_TITLE = 'Share Tiffora With Friends!';
const SHARE_TEXT_BEFORE_CODE =
  'Hey! Check out this awesome app that delivers home cooked food at your doorstep! Use my code: ';
const SHARE_TEXT_AFTER_CODE = ' to get Rs50 reward points. ';

/** The referral message of the share sheet. */
export function referralShareText(referralCode: string): string {
  return SHARE_TEXT_BEFORE_CODE + referralCode + SHARE_TEXT_AFTER_CODE;
}
