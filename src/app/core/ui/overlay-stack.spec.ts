/*
 * Exercises the hiding of lower overlays, first by calling the function directly on a hand-built
 * document, then through the watcher that calls it on events and removals. The code under test
 * reads only tag names, classes, attributes and tree position, so plain elements are enough. Each
 * test adds its overlays bottom to top, because document order decides which one is the top.
 */
import { hideLowerOverlays, watchOverlayStack } from './overlay-stack';

describe('the overlay stack', () => {
  // A document of its own: no Ionic element is upgraded in it.
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
  });

  function overlay(tag: string, parent: ParentNode = doc.body, { hidden = false } = {}) {
    const el = doc.createElement(tag);
    if (hidden) el.classList.add('overlay-hidden');
    el.innerHTML = '<h2>heading</h2><button>act</button>';
    parent.append(el);
    return el;
  }
  const isHidden = (el: Element) => el.getAttribute('aria-hidden') === 'true' && el.hasAttribute('inert');

  it('hides every open overlay but the top one, and gives them back as the top ones leave', () => {
    const details = overlay('ion-modal');
    const refund = overlay('ion-modal');
    const notYetShown = overlay('ion-popover', doc.body, { hidden: true });
    const alert = overlay('ion-alert');
    hideLowerOverlays(doc);
    expect([details, refund, notYetShown, alert].map(isHidden)).toEqual([true, true, false, false]);

    // Counted as leaving, the alert gives up the top to refund, which loses its marks while
    // details stays below it.
    hideLowerOverlays(doc, new Set([alert]));
    expect([details, refund].map(isHidden)).toEqual([true, false]);

    alert.remove();
    refund.remove();
    hideLowerOverlays(doc);
    expect(isHidden(details)).toBe(false);
  });

  it('within a lower overlay that holds the top one, hides the rest of it around the path down', () => {
    const order = overlay('ion-modal');
    const row = doc.createElement('div');
    order.append(row);
    const picker = overlay('ion-modal', row);
    hideLowerOverlays(doc);
    expect(isHidden(order)).toBe(false);
    expect(isHidden(picker)).toBe(false);
    // The walk from picker up to order hides the siblings met on the way: picker has none inside
    // row, and row has the heading and the button.
    expect([...order.children].filter(isHidden).map((e) => e.tagName)).toEqual(['H2', 'BUTTON']);
    expect(isHidden(row)).toBe(false);

    picker.classList.add('overlay-hidden');
    hideLowerOverlays(doc);
    expect(order.querySelectorAll('[aria-hidden], [inert]')).toHaveLength(0);
  });

  it('never gives back what it did not hide', () => {
    const page = overlay('ion-modal');
    page.setAttribute('aria-hidden', 'true');
    overlay('ion-modal');
    hideLowerOverlays(doc);
    // With both modals leaving nothing needs hiding, yet page keeps its aria-hidden because it
    // never got the mark.
    hideLowerOverlays(doc, new Set(doc.querySelectorAll('ion-modal')));
    expect(page.getAttribute('aria-hidden')).toBe('true');
  });

  it('follows the overlays as they open, start to leave and are taken out', async () => {
    const stop = watchOverlayStack(doc);
    const lower = overlay('ion-modal');
    const upper = overlay('ion-modal');
    upper.dispatchEvent(new Event('ionModalDidPresent', { bubbles: true }));
    expect(isHidden(lower)).toBe(true);
    upper.dispatchEvent(new Event('ionModalWillDismiss', { bubbles: true }));
    expect(isHidden(lower)).toBe(false);

    const again = overlay('ion-alert');
    again.dispatchEvent(new Event('ionAlertDidPresent', { bubbles: true }));
    expect(isHidden(lower)).toBe(true);
    again.remove();
    // Removal sends no overlay event; the mutation observer reports it in a microtask, which has
    // run by the time this timer fires.
    await new Promise((r) => setTimeout(r));
    expect(isHidden(lower)).toBe(false);
    stop();
  });
});
