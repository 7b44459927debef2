/*
 * Draws the list in a small host with no Ionic content around it, the case where it gives up
 * windowing and shows every row, then lets the host's data grow by one row.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualListComponent } from './virtual-list.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualListComponent],
  template: `
    <app-virtual-list [items]="rows()" label="Kitchens">
      <ng-template let-row
        ><span class="name">{{ row.name }}</span></ng-template
      >
    </app-virtual-list>
  `,
})
class HostComponent {
  /**
   * More than the 12 rows drawn at first, so finding all 30 proves that the list left its first
   * window.
   */
  readonly rows = signal(Array.from({ length: 30 }, (_, i) => ({ name: 'Kitchen ' + (i + 1) })));
}

describe('VirtualListComponent', () => {
  // The list looks for its scrolling content only after the first render. The wait and the second
  // change detection let the widened window reach the page.
  async function open() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const items = () => [...el.querySelectorAll('[role=listitem]')];
    return { fixture, el, items };
  }

  it('outside a scrolling content draws every row, each telling its place in the whole list', async () => {
    const { fixture, el, items } = await open();
    expect(el.querySelector('[role=list]')?.getAttribute('aria-label')).toBe('Kitchens');
    expect(items().length).toBe(30);
    expect(items()[29].getAttribute('aria-posinset')).toBe('30');
    expect(items()[29].getAttribute('aria-setsize')).toBe('30');
    expect(items()[0].textContent?.trim()).toBe('Kitchen 1');

    // A new page is drawn under the rows already there.
    fixture.componentInstance.rows.update((r) => [...r, { name: 'Kitchen 31' }]);
    // The new array reaches the list as a changed input, which widens its window from 30 to 31.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(items().length).toBe(31);
    expect(items()[30].textContent?.trim()).toBe('Kitchen 31');
  });
});
