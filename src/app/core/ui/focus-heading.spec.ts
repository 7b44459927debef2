/*
 * Checks focusHeading on a bare element in the real document: focus moves at once when the heading
 * is there, later when it is drawn within the wait, and not at all after a cancel, after the time
 * is up or when a field already has it. Each test starts with focus on the body, which
 * focusHeading treats as free to take.
 */
import { focusHeading } from './focus-heading';

describe('focusHeading', () => {
  let page: HTMLElement;
  beforeEach(() => {
    // An overlay left by another spec in this document would keep focus inside itself.
    document
      .querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading')
      .forEach((overlay) => overlay.remove());
    page = document.createElement('div');
    document.body.append(page);
    (document.activeElement as HTMLElement | null)?.blur();
  });
  afterEach(() => {
    page.remove();
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.useRealTimers();
  });

  it('focuses the heading of the screen that arrived, without it being in the Tab order', () => {
    page.innerHTML = '<h2>Meals</h2><h1>Asha Kitchen</h1>';
    focusHeading(page, 'h1');
    expect(document.activeElement?.textContent).toBe('Asha Kitchen');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading still to be drawn, a moment only, and not after the cancel', async () => {
    vi.useFakeTimers();
    focusHeading(page, 'h1');
    page.innerHTML = '<p>loading</p>';
    await vi.advanceTimersByTimeAsync(100);
    page.innerHTML = '<h1>Your daily order from</h1>';
    // Mutation observers report in a microtask, so advancing by zero is enough to let the waiting
    // call see the new heading.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement?.textContent).toBe('Your daily order from');

    (document.activeElement as HTMLElement).blur();
    page.innerHTML = '';
    const cancel = focusHeading(page, 'h1');
    cancel();
    page.innerHTML = '<h1>late</h1>';
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(document.body);

    // Looks for an h2 because the late h1 is still on the page and would be found immediately.
    focusHeading(page, 'h2', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    page.innerHTML += '<h2>too late</h2>';
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(document.body);
  });

  // The places are functions because page does not exist until beforeEach has run.
  it.each([
    ['inside the screen', () => page],
    ['in an overlay', () => document.body.appendChild(document.createElement('ion-modal'))],
  ])('leaves focus the customer has put %s', (_, where) => {
    const field = document.createElement('input');
    where().append(field);
    field.focus();
    // Inserting beside the field keeps it and its focus; assigning innerHTML would replace the
    // field in the case where it sits inside the page.
    page.insertAdjacentHTML('afterbegin', '<h1>Home</h1>');
    focusHeading(page, 'h1');
    expect(document.activeElement).toBe(field);
  });
});
