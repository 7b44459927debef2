/** The reply of both balance requests; one point is one rupee. */
export interface WalletBalance {
  wallet_balance: number;
}

/** One row of a wallet history reply. */
export interface WalletTransaction {
  /** "Debit" or "Credit". */
  transactionType: string;
  /** Date-time text of the transaction. */
  created_at: string;
  remark?: string;
  transaction_points: number;
}

/** A history row as the page shows it. */
export interface WalletTransactionRow {
  transactionType: string;
  debit: boolean;
  credit: boolean;
  /** " Date : " and the medium date. */
  dateText: string;
  remark: string;
  /** The points and " Points". */
  pointsText: string;
}
