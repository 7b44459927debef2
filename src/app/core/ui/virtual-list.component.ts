import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  Injector,
  input,
  OnChanges,
  OnInit,
  signal,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';
import { ListWindow, listWindow } from './list-window';

/** Rows drawn before the list has been measured against its scrolling area. */
export const FIRST_ROWS = 12;
/** A guess for a row never drawn; measured rows use their own height. */
export const ROW_ESTIMATE_PX = 150;

/** Draws the list's row template for one item (the framework's outlet directive, without its module). */
@Directive({ selector: '[appListRow]' })
export class ListRowDirective<T> implements OnInit {
  readonly appListRow = input.required<TemplateRef<{ $implicit: T }>>();
  readonly appListRowOf = input.required<T>();
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    // The row's item never changes: the list tracks rows by item.
    this.container.createEmbeddedView(this.appListRow(), { $implicit: this.appListRowOf() });
  }
}

interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A long list that draws only the rows near the visible area of the Ionic content it scrolls in;
 * the room of the others is kept as padding, so the scroll height, the end marker below the list
 * and paging stay as with every row drawn. Rows may differ in height: each is measured once drawn.
 * The list is told as a whole to assistive technology (each row says its place in it).
 */
@Component({
  selector: 'app-virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListRowDirective],
  template: `
    <div
      class="rows"
      role="list"
      [attr.aria-label]="label() || null"
      [style.padding-top.px]="win().before"
      [style.padding-bottom.px]="win().after"
    >
      @for (item of shown(); track item; let i = $index) {
        <div
          class="row"
          role="listitem"
          [attr.aria-posinset]="win().start + i + 1"
          [attr.aria-setsize]="items().length"
        >
          <ng-container [appListRow]="row()" [appListRowOf]="item" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .rows {
      /* The rows' own margins stay inside the list, so the padding is all the undrawn rows take. */
      display: flow-root;
    }
  `,
})
export class VirtualListComponent<T extends object> implements OnChanges {
  readonly items = input.required<readonly T[]>();
  readonly label = input<string>();
  protected readonly row = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly heights = new WeakMap<T, number>();
  private scroller?: HTMLElement;
  private frame?: number;
  private observer?: ResizeObserver;
  private measurePending = false;
  private readonly injector = inject(Injector);

  protected readonly win = signal<ListWindow>({ start: 0, end: FIRST_ROWS, before: 0, after: 0 });
  protected readonly shown = computed(() => this.items().slice(this.win().start, this.win().end));
  /** False where the list is not inside a scrolling Ionic content: every row is drawn. */
  private windowed = true;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let gone = false;
    destroyRef.onDestroy(() => {
      gone = true;
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.scroller?.removeEventListener('scroll', this.onScroll);
      this.observer?.disconnect();
    });
    // The content it scrolls in is looked for once the list is on the page (a block drawn later
    // builds its nodes before they are put in place).
    afterNextRender(() => {
      const content = this.host.nativeElement.closest('ion-content') as IonContentLike | null;
      if (!content || typeof content.getScrollElement !== 'function') {
        this.windowed = false;
        this.update();
        return;
      }
      void content.getScrollElement().then((scroller) => {
        if (gone || !scroller) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', this.onScroll, { passive: true });
        if (typeof ResizeObserver === 'function') {
          this.observer = new ResizeObserver(() => this.schedule());
          this.observer.observe(scroller);
        }
        this.schedule();
      });
    });
  }

  /** A new page, a filter or a new list: the window is worked again at once from what is known. */
  ngOnChanges(): void {
    this.update();
    this.measureAfterRender();
  }

  private readonly onScroll = () => this.schedule();

  /** One update a frame, however many scroll events came. */
  private schedule(): void {
    if (this.frame !== undefined || !this.scroller) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.update();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    const items = this.items();
    let next: ListWindow;
    if (!this.windowed) {
      next = { start: 0, end: items.length, before: 0, after: 0 };
    } else if (!scroller || scroller.clientHeight <= 0) {
      // Not measured yet, or a tab not shown: the window stays, unless the list no longer has it.
      if (this.win().start < items.length || items.length === 0) return;
      next = this.measuredWindow(items, 0, FIRST_ROWS * ROW_ESTIMATE_PX, 0);
    } else {
      const listTop =
        this.host.nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      next = this.measuredWindow(items, -listTop, height, height);
    }
    const now = this.win();
    if (
      next.start !== now.start ||
      next.end !== now.end ||
      next.before !== now.before ||
      next.after !== now.after
    ) {
      this.win.set(next);
      this.measureAfterRender();
    }
  }

  /** The drawn rows are measured once laid out; a row that is not as tall as thought moves the rest. */
  private measureAfterRender(): void {
    if (this.measurePending) return;
    this.measurePending = true;
    afterNextRender(
      {
        read: () => {
          this.measurePending = false;
          this.measure();
        },
      },
      { injector: this.injector },
    );
  }

  private measuredWindow(items: readonly T[], top: number, height: number, margin: number): ListWindow {
    return listWindow(items.length, (i) => this.heights.get(items[i]), ROW_ESTIMATE_PX, {
      top,
      height,
      margin,
    });
  }

  /**
   * Each drawn row's height, margins included: the distance to the next row's top; the last row
   * takes its own height and the gap the rows before it keep.
   */
  private measure(): void {
    const rows = this.host.nativeElement.querySelectorAll<HTMLElement>(':scope > .rows > .row');
    const items = this.items();
    const start = this.win().start;
    let gap = 0;
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const item = items[start + i];
      if (!item) break;
      const el = rows[i];
      let h: number;
      if (i + 1 < rows.length) {
        h = rows[i + 1].offsetTop - el.offsetTop;
        gap = h - el.offsetHeight;
      } else {
        h = el.offsetHeight + gap;
      }
      if (h <= 0) continue;
      if (this.heights.get(item) !== h) {
        this.heights.set(item, h);
        changed = true;
      }
    }
    if (changed) this.schedule();
  }
}
