/** The first order number handed out; later ones count up from the highest stored. */
export const FIRST_ORDER_NO = 100001;
