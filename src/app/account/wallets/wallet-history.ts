import { WalletTransaction, WalletTransactionRow } from './wallet.types';

/** Rows per history page. */
export const N_PER_PAGE = 10;

/** How far below the visible area the end marker may be for the next page to be asked for. */
export const SCROLL_END_MARGIN = 10;

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Dec 2, 2026" in the phone's time zone; empty for a text that is no date. */
export function mediumDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : MEDIUM_DATE.format(date);
}

/** The balance to show: a positive number of points, otherwise 0. */
export function shownBalance(reply: unknown): number {
  const value = (reply as { wallet_balance?: unknown } | null | undefined)?.wallet_balance;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The records of a history reply; anything but a list counts as an empty page. */
export function historyPage(reply: unknown): WalletTransaction[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((t): t is WalletTransaction => !!t && typeof t === 'object');
}

function pointsOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function transactionRow(t: WalletTransaction): WalletTransactionRow {
  const type = typeof t.transactionType === 'string' ? t.transactionType : '';
  return {
    transactionType: type,
    debit: type === 'Debit',
    credit: type === 'Credit',
    dateText: ' Date : ' + mediumDate(t.created_at),
    remark: typeof t.remark === 'string' ? t.remark : '',
    pointsText: pointsOf(t.transaction_points) + ' Points',
  };
}

/**
 * Whether the end marker is inside the visible area or at most the margin below it. Both in screen
 * pixels: the visible area's top and height, and the marker's top edge.
 */
export function endMarkerInReach(
  visible: { top: number; height: number },
  markerTop: number,
  margin = SCROLL_END_MARGIN,
): boolean {
  return visible.top + visible.height + margin >= markerTop;
}
