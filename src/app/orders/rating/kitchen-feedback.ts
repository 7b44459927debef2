/** What impressed the customer, in the order the chips show and the names are sent. */
export const KITCHEN_IMPRESS_NAMES = ['Taste', 'Packing', 'Portion'] as const;

export interface ImpressChip {
  name: string;
  value: boolean;
}

/** The feedback on a kitchen, sent to the back end in this field order. */
export interface KitchenFeedback {
  feedbackFrom_id: string;
  feedbackFrom_name: string;
  feedbackFrom_imageUrl?: string;
  feedbackFrom_userType: 'customer';
  feedbackTo_id: string;
  feedbackTo_name: string;
  feedbackTo_userType: 'kitchenPartner';
  feedbackComment?: string;
  feedbackOrderNo: string;
  feedbackRating?: number;
  extraFeedback?: string[];
}

/** The order and profile values the rating modal takes at opening. */
export interface FeedbackParties {
  customerId: string;
  customerName: string;
  imageUrl?: string;
  kitchenId: string;
  kitchenName: string;
  orderNo: string;
}

export function freshStars(): boolean[] {
  return [false, false, false, false, false];
}

export function freshImpressList(): ImpressChip[] {
  return KITCHEN_IMPRESS_NAMES.map((name) => ({ name, value: false }));
}

/** A tap on a star (0 to 4) selects it and every star before it, and clears those after it. */
export function changeRatingKitchen(index: number): boolean[] {
  return freshStars().map((_, i) => i <= index);
}

/** Text of a reply field that may come as a number or not at all. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The feedback record, or null when no star is chosen (nothing may be sent). The picture and the
 * comment are left out when empty; the chips' names follow the table order.
 */
export function kitchenFeedbackOf(
  parties: FeedbackParties,
  stars: readonly boolean[],
  chips: readonly ImpressChip[],
  comment: string | null | undefined,
): KitchenFeedback | null {
  const rating = stars.filter(Boolean).length;
  if (rating === 0) return null;
  const feedback: KitchenFeedback = {
    feedbackFrom_id: parties.customerId,
    feedbackFrom_name: parties.customerName,
    ...(parties.imageUrl ? { feedbackFrom_imageUrl: parties.imageUrl } : {}),
    feedbackFrom_userType: 'customer',
    feedbackTo_id: parties.kitchenId,
    feedbackTo_name: parties.kitchenName,
    feedbackTo_userType: 'kitchenPartner',
    ...(comment ? { feedbackComment: comment } : {}),
    feedbackOrderNo: parties.orderNo,
  };
  feedback.feedbackRating = rating;
  feedback.extraFeedback = KITCHEN_IMPRESS_NAMES.filter((name) =>
    chips.some((chip) => chip.name === name && chip.value),
  );
  return feedback;
}
