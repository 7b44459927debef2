/*
 * Checks which overlays `closeAllOverlays` dismisses, in what order, and what happens with late or
 * failing ones. The `overlay` helper appends a fake element whose `dismiss` notes its tag and role
 * in `order` and then removes it; the `overlay-hidden` class stands for not being on screen yet.
 */
import { closeAllOverlays } from './overlays';

describe('closeAllOverlays', () => {
  // A document of its own: no Ionic element is upgraded in it, so each overlay is the fake below.
  let doc: Document;
  let order: string[];
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    order = [];
  });

  function overlay(tag: string, { hidden = false, fails = false } = {}) {
    const el = doc.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
    if (hidden) el.classList.add('overlay-hidden');
    el.dismiss = vi.fn(async (_data: unknown, role: string) => {
      // Thrown before the push, so a failed close leaves no entry in `order`.
      if (fails) throw new Error('stuck');
      order.push(`${tag} ${role}`);
      el.remove();
      return true;
    });
    doc.body.append(el);
    return el;
  }

  it('dismisses every presented overlay, the top one first, and leaves the ones not presented', async () => {
    const inline = overlay('ion-popover', { hidden: true });
    overlay('ion-modal');
    overlay('ion-action-sheet');
    overlay('ion-popover');
    overlay('ion-alert');
    overlay('ion-loading');
    await closeAllOverlays(doc);
    expect(order).toEqual([
      'ion-loading logout',
      'ion-alert logout',
      'ion-popover logout',
      'ion-action-sheet logout',
      'ion-modal logout',
    ]);
    expect(inline.dismiss).not.toHaveBeenCalled();
  });

  it('closes an overlay that was on its way in once it is on screen, and none made afterwards', async () => {
    const coming = overlay('ion-modal', { hidden: true });
    await closeAllOverlays(doc);
    // The call resolves without waiting for the hidden modal; it has only attached listeners to
    // it.
    expect(order).toEqual([]);
    // Created after the overlays were collected, so no listener is attached and its event below
    // closes nothing.
    const later = overlay('ion-alert', { hidden: true });
    for (const el of [coming, later]) {
      el.classList.remove('overlay-hidden');
      el.dispatchEvent(new Event(el.tagName === 'ION-MODAL' ? 'ionModalDidPresent' : 'ionAlertDidPresent'));
    }
    await Promise.resolve();
    expect(order).toEqual(['ion-modal logout']);
    expect(later.dismiss).not.toHaveBeenCalled();
  });

  it('goes on past an overlay that does not close', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    overlay('ion-modal');
    // Appended last, so it is tried first; the modal's entry in `order` then proves the loop went
    // on after the failure.
    overlay('ion-alert', { fails: true });
    await closeAllOverlays(doc);
    expect(order).toEqual(['ion-modal logout']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
