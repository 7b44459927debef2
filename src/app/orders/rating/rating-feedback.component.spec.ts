/*
 * Tests the rating modal and the service that opens it, with the api and the dialog replaced by
 * mocks. The modal tests click stars and chips in the real DOM, then inspect the record given to
 * `savefeedback` and the result given to `dismissModal`. The service tests work from the other
 * side: they choose what the dialog returns and check how it is turned into a yes or no.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { RATING_MODAL_ID, RatingFeedbackComponent } from './rating-feedback.component';
import { RatingService } from './rating.service';

/**
 * `orderNo` is a number on purpose: the record sent must carry it as the text "1042".
 */
const ORDER = {
  _id: 'o1',
  orderNo: 1042,
  customerId: 'c1',
  customerName: 'Asha',
  kitchenId: 'k1',
  kitchenName: 'Annapurna Kitchen',
  orderstatus: 'delivered',
};

describe('rating', () => {
  let api: { savefeedback: ReturnType<typeof vi.fn>; updateFeedbackstatus: ReturnType<typeof vi.fn> };
  let dialog: { modal: ReturnType<typeof vi.fn>; dismissModal: ReturnType<typeof vi.fn> };
  let toasts: string[];

  beforeEach(() => {
    // Saving succeeds by default; a test that needs a failure overrides a single call.
    api = { savefeedback: vi.fn().mockResolvedValue({ status: true }), updateFeedbackstatus: vi.fn() };
    dialog = { modal: vi.fn(), dismissModal: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: DialogPort, useValue: dialog },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    toasts = [];
    // Collects the toasts as "type: message" and skips empty emissions, so a test can compare the
    // whole list.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(`${t.type}: ${t.msg}`));
  });

  // Stores the profile before the component exists, so the modal can find the picture in it. Pass
  // null for a customer without a stored profile.
  async function open(profile: unknown = { imageUrl: 'asha.jpg' }) {
    TestBed.inject(LocalStorageService).setCacheData('USER_PROFILE', profile);
    const fixture = TestBed.createComponent(RatingFeedbackComponent);
    // Sets the fields directly, standing in for the props a dialog would pass, before the view is
    // awaited and read.
    Object.assign(fixture.componentInstance, { ratingOf: 'kitchen', orderInfo: ORDER });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Waits after the click, so handlers and the refreshed view are done before the next
    // assertion.
    const click = async (selector: string, index = 0) => {
      el.querySelectorAll<HTMLElement>(selector)[index].click();
      await fixture.whenStable();
    };
    const stars = () => [...el.querySelectorAll('.star')].map((s) => s.classList.contains('on'));
    return { fixture, modal: fixture.componentInstance, el, click, stars };
  }

  it('shows the kitchen and the three chips; submitting without a star toasts 203 and sends nothing', async () => {
    const s = await open();
    expect(s.el.textContent).toContain('Rate your Meal');
    expect(s.el.textContent).toContain('by Annapurna Kitchen');
    expect([...s.el.querySelectorAll('.chip span')].map((c) => c.textContent)).toEqual([
      'Taste',
      'Packing',
      'Portion',
    ]);
    expect(s.el.querySelector('textarea')!.getAttribute('placeholder')).toBe('Tell us more...');
    await s.click('.submit');
    expect(toasts).toEqual(['info: Kindly Provide rating.']);
    expect(api.savefeedback).not.toHaveBeenCalled();
    // The modal must also stay open, so the customer can still choose a star.
    expect(dialog.dismissModal).not.toHaveBeenCalled();
  });

  it('the third star and then the first leave a rating of 1', async () => {
    const s = await open();
    await s.click('.star', 2);
    expect(s.stars()).toEqual([true, true, true, false, false]);
    // A lower star clears those after it: index 2 lights three, then index 0 leaves one, and the
    // rating is the count of lit stars.
    await s.click('.star', 0);
    expect(s.stars()).toEqual([true, false, false, false, false]);
    await s.click('.submit');
    expect(api.savefeedback.mock.calls[0][0].feedbackRating).toBe(1);
  });

  it('sends the feedback record in its field order and closes with back true', async () => {
    const s = await open();
    await s.click('.star', 3);
    // Chips are tapped out of table order and Packing is switched on and off again, so the record
    // must list Taste before Portion and leave Packing out.
    await s.click('.chip', 2); // Portion
    await s.click('.chip', 0); // Taste
    await s.click('.chip', 1); // Packing, twice: not chosen
    await s.click('.chip', 1);
    const box = s.el.querySelector('textarea')!;
    box.value = 'Hot and fresh';
    // Setting `value` from code fires no event, so the input event is sent by hand for the form to
    // notice the comment.
    box.dispatchEvent(new Event('input'));
    await s.click('.submit');
    const body = api.savefeedback.mock.calls[0][0];
    // `toEqual` ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'feedbackFrom_id',
      'feedbackFrom_name',
      'feedbackFrom_imageUrl',
      'feedbackFrom_userType',
      'feedbackTo_id',
      'feedbackTo_name',
      'feedbackTo_userType',
      'feedbackComment',
      'feedbackOrderNo',
      'feedbackRating',
      'extraFeedback',
    ]);
    expect(body).toEqual({
      feedbackFrom_id: 'c1',
      feedbackFrom_name: 'Asha',
      feedbackFrom_imageUrl: 'asha.jpg',
      feedbackFrom_userType: 'customer',
      feedbackTo_id: 'k1',
      feedbackTo_name: 'Annapurna Kitchen',
      feedbackTo_userType: 'kitchenPartner',
      feedbackComment: 'Hot and fresh',
      feedbackOrderNo: '1042',
      feedbackRating: 4,
      extraFeedback: ['Taste', 'Portion'],
    });
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, RATING_MODAL_ID);
  });

  it('without a picture, a comment or a chip: no picture, no comment, an empty chip list', async () => {
    const s = await open(null);
    await s.click('.star', 4);
    await s.click('.submit');
    const body = api.savefeedback.mock.calls[0][0];
    // Tests for the key itself, since a field present with the value undefined would satisfy
    // `toEqual`.
    expect('feedbackFrom_imageUrl' in body).toBe(false);
    expect('feedbackComment' in body).toBe(false);
    expect(body.extraFeedback).toEqual([]);
  });

  it('a failed save keeps the modal open and the feedback can be sent again', async () => {
    const s = await open();
    await s.click('.star', 1);
    // Only the first save is rejected; the second falls back to the success set up in
    // `beforeEach`.
    api.savefeedback.mockRejectedValueOnce({ status: 500, error: {} });
    await s.click('.submit');
    expect(dialog.dismissModal).not.toHaveBeenCalled();
    await s.click('.submit');
    expect(api.savefeedback).toHaveBeenCalledTimes(2);
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, RATING_MODAL_ID);
  });

  it('the back arrow closes with back false and sends nothing', async () => {
    const s = await open();
    await s.click('.star', 1);
    await s.click('.back');
    // `back: false` tells the opener that nothing was saved, even though a star had been chosen.
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: false }, RATING_MODAL_ID);
    expect(api.savefeedback).not.toHaveBeenCalled();
  });

  it('the service opens the modal for the kitchen and answers whether the rating was saved', async () => {
    const rating = TestBed.inject(RatingService);
    // Three answers in a queue, one per call below: saved, closed by the arrow, and closed without
    // a result. Only the first may count as rated.
    dialog.modal
      .mockResolvedValueOnce({ back: true })
      .mockResolvedValueOnce({ back: false })
      .mockResolvedValueOnce(undefined);
    expect(await rating.rateKitchen(ORDER)).toBe(true);
    // Skips the first argument, the component, and compares the props and the modal id. The same
    // id is used for closing, so the two must match.
    expect(dialog.modal.mock.calls[0].slice(1)).toEqual([
      { ratingOf: 'kitchen', orderInfo: ORDER },
      { id: RATING_MODAL_ID },
    ]);
    expect(await rating.rateKitchen(ORDER)).toBe(false);
    expect(await rating.rateKitchen(ORDER)).toBe(false);
  });

  it('the rated mark is sent with the order id; a failure is swallowed', async () => {
    const rating = TestBed.inject(RatingService);
    api.updateFeedbackstatus.mockRejectedValueOnce({ status: 500, error: {} });
    // The caller gets a plain resolve despite the rejected request, so a failed mark can't disturb
    // the flow that follows a rating.
    await expect(rating.updateOrderFeedbackStatus('o1')).resolves.toBeUndefined();
    expect(api.updateFeedbackstatus).toHaveBeenCalledWith('o1');
  });
});
