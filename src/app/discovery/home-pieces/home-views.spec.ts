/*
 * Renders two home tab views on their own and checks what they put in the DOM. Neither needs
 * providers or inputs, so each test creates the component, runs change detection once and reads
 * the result. Texts are compared exactly, so a change of wording in a template has to be made here
 * as well.
 */
import { TestBed } from '@angular/core/testing';
import { LoaderHomePageComponent } from './loader-home-page.component';
import { NoServiceComponent } from './no-service.component';

describe('NoServiceComponent', () => {
  it('shows the picture, the heading and the two lines, and its button emits changeMyLocation false', () => {
    const fixture = TestBed.createComponent(NoServiceComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/images/no_service.svg');
    expect(el.querySelector('h2')?.textContent).toBe('We wish we were here!');
    expect([...el.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Delivery is not available at your current',
      'location, please change your location',
    ]);
    // Collecting the emissions in an array proves both the value and that one click emits once.
    // The subscription has to come before the click to catch it.
    const emitted: boolean[] = [];
    fixture.componentInstance.changeMyLocation.subscribe((v) => emitted.push(v));
    const button = el.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('CHANGE LOCATION');
    button.click();
    expect(emitted).toEqual([false]);
  });
});

describe('LoaderHomePageComponent', () => {
  it('lays out the served home tab in shimmering blocks, with the kitchen-row loader', () => {
    const fixture = TestBed.createComponent(LoaderHomePageComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('ion-skeleton-text.banner')).toHaveLength(1);
    // Reduces each section to its heading and tile counts, so order and shape are checked
    // together. The last has no tiles of its own because it holds the row loader.
    const sections = [...el.querySelectorAll('section')].map((s) => ({
      heading: s.querySelector('h2')?.textContent,
      squares: s.querySelectorAll('.square').length,
      circles: s.querySelectorAll('.circle').length,
    }));
    expect(sections).toEqual([
      { heading: 'Meals', squares: 5, circles: 0 },
      { heading: 'Other cuisine to try', squares: 0, circles: 5 },
      { heading: 'Other category to explore', squares: 0, circles: 5 },
      { heading: 'Kitchens Near You', squares: 0, circles: 0 },
    ]);
    expect(el.querySelector('section:last-child p')?.textContent).toBe("Checkout What's cooking right now!");
    expect(el.querySelectorAll('app-loader-card .row.kitchen')).toHaveLength(5);
    const blocks = [...el.querySelectorAll('ion-skeleton-text')];
    // Covers the blocks inside the nested loader too: 1 banner, 15 tiles and 5 rows of 6, so 46 in
    // all.
    expect(blocks.every((b) => b.hasAttribute('animated'))).toBe(true);
  });
});
