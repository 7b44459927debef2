/*
 * Walks through the account deletion dialog, from the step chosen by the reason number to the
 * result it closes with. The component is driven by clicks on its rendered controls, and a fake
 * dialog port records what it passes on closing. That result is the dialog's only way to tell its
 * opener what to do: delete the account, go to another page, or nothing. Step 5 is the final
 * warning, which reasons 1, 3 and 4 reach after a screen of their own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { ACCOUNT_DELETE_MODAL_ID, AccountDeleteComponent } from './account-delete.component';

/**
 * Compared as a whole with the paragraph on screen, so a change of wording in the component has to
 * be made here as well.
 */
const WARNING =
  'All the data associated with it (including your profile, photos, review, order history, wallet ' +
  "information and subsription) will be permanently deleted in 30 days. This information can't be " +
  'recovered once the account is deleted.';

describe('AccountDeleteComponent', () => {
  let dialog: { dismissModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AccountDeleteComponent>;
  let el: HTMLElement;

  function open(option: number) {
    dialog = { dismissModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: DialogPort, useValue: dialog }] });
    fixture = TestBed.createComponent(AccountDeleteComponent);
    // A modal input: a plain field set before the first check.
    fixture.componentInstance.option = option;
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  const headings = () => [...el.querySelectorAll('h2')].map((h) => h.textContent);
  const texts = () => [...el.querySelectorAll('p')].map((p) => p.textContent);
  // Throws when no button has exactly this text, apart from spaces around it. A bare call is thus
  // a check in itself, which is how the final warning's two buttons are verified.
  const control = (text: string): HTMLElement => {
    const found = [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (b) => b.textContent!.trim() === text,
    );
    if (!found) throw new Error(`no control "${text}"`);
    return found;
  };
  // Waits for the work started by the click to settle and then renders again, so the next lookup
  // sees the new step.
  const press = async (text: string) => {
    control(text).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Keeps only the first two arguments of each call, the result and the modal id. The id matters
  // because it names which overlay is to be closed.
  const closedWith = () => dialog.dismissModal.mock.calls.map((c) => [c[0], c[1]]);
  const expectFinalWarning = () => {
    expect(headings()).toEqual(["You're about to delete your account"]);
    expect(texts()).toEqual([WARNING]);
    control('Delete my account now');
    control('Back to Settings');
  };

  // Reason 2 has no screen of its own, and 5 is the warning's own number. Both must show the same
  // content.
  it.each([2, 5])('reason %i opens the final warning at once', (option) => {
    open(option);
    expectFinalWarning();
  });

  it('reason 1 shows the feedback box; what is typed there goes nowhere', async () => {
    open(1);
    expect(headings()).toEqual(['I do not want to use Tiffora anymore']);
    const box = el.querySelector('textarea')!;
    expect(box.getAttribute('placeholder')).toBe(
      'Do you have any feedback for us? We would love to hear from you! (optional)',
    );
    box.value = 'Too far from my office';
    // Setting the value from code fires no event, so the input event is sent by hand to imitate
    // typing.
    box.dispatchEvent(new Event('input'));
    await press('Next');
    expectFinalWarning();
    expect(fixture.componentInstance.option).toBe(5);
    await press('Delete my account now');
    // The closing result holds the action and nothing else, which proves that the typed feedback
    // is not passed on.
    expect(closedWith()).toEqual([[{ action: 'deleteAccount' }, ACCOUNT_DELETE_MODAL_ID]]);
  });

  it.each([
    {
      option: 3,
      heading: 'Privacy concerns',
      text: "If you're worried about your privacy on Tiffora, you can directly contact Tiffora support team ",
      row: 'Contact Tiffora support',
      forwardTo: 'help',
    },
    {
      option: 4,
      heading: 'Facing issues with the app?',
      text: "Feel free to report any issues that you're facing with the Tiffora App, We'll do our best to fix them!",
      row: 'Report issue with the app',
      forwardTo: 'myFeedback',
    },
  ])('reason $option: its text, a row to another page and a way on to deletion', async (c) => {
    open(c.option);
    expect(headings()).toEqual([c.heading, 'Would you rather delete your account?']);
    expect(texts()).toEqual([c.text]);
    control('Continue with deletion');

    // Pressing the row closes the dialog with the name of the page to open. The dialog does not
    // navigate by itself.
    await press(c.row);
    expect(closedWith()).toEqual([[{ action: 'forward', forwardTo: c.forwardTo }, ACCOUNT_DELETE_MODAL_ID]]);
  });

  it.each([3, 4])('reason %i: "Continue with deletion" switches to the final warning', async (option) => {
    open(option);
    await press('Continue with deletion');
    expectFinalWarning();
    expect(fixture.componentInstance.option).toBe(5);
    // Moving on to the warning happens inside the open dialog. Closing here would end the flow
    // before the customer has confirmed.
    expect(dialog.dismissModal).not.toHaveBeenCalled();
  });

  // The controls are given as functions because the element exists only after open has run. An
  // empty result means that the customer backed out, so the opener has neither an action nor a
  // page to follow.
  it.each([
    ['"Back to Settings"', 2, () => control('Back to Settings')],
    ['the back arrow', 1, () => el.querySelector<HTMLElement>('.back')!],
  ])('%s closes with neither field set', async (_name, option, find) => {
    open(option);
    find().click();
    await fixture.whenStable();
    expect(closedWith()).toEqual([[{}, ACCOUNT_DELETE_MODAL_ID]]);
  });

  it('answers once: a second tap while it closes sends nothing more', async () => {
    open(5);
    let closed!: () => void;
    // Holds the first closing open until closed() is called, so that the second tap lands while it
    // is still pending. With the default mock the closing could finish too soon to test this
    // reliably.
    dialog.dismissModal.mockReturnValueOnce(new Promise<void>((r) => (closed = r)));
    control('Delete my account now').click();
    control('Back to Settings').click();
    closed();
    await fixture.whenStable();
    // Only the first tap counts, so a late "Back to Settings" can't add a second, conflicting
    // answer.
    expect(closedWith()).toEqual([[{ action: 'deleteAccount' }, ACCOUNT_DELETE_MODAL_ID]]);
  });

  it('stays usable when closing fails, so the customer can tap again', async () => {
    open(5);
    // Keeps the expected failure out of the test output and lets the test count that it was logged
    // once.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call fails. The second tap gets the default mock, which succeeds, and it can
    // reach the port only if the block against double taps was lifted after the failure.
    dialog.dismissModal.mockRejectedValueOnce(new Error('no overlay'));
    await press('Delete my account now');
    await press('Delete my account now');
    expect(dialog.dismissModal).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});
