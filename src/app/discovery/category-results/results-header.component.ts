/*
 * Draws the top strip of a result page from its inputs and turns a press on the label into a step
 * back through Ionic's `NavController`. It holds no state of its own: under OnPush the strip is
 * drawn again when the page binds new input values.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** A result page's header: its picture, and over it a back label with the arrow and the name. */
@Component({
  selector: 'app-results-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="results-header">
      @if (picture()) {
        <img class="header-picture" [src]="picture()" alt="" />
      }
      <button type="button" class="header-label" (click)="goBack()">
        @if (backTick()) {
          <img [src]="backTick()" alt="back" width="22" height="22" />
        }
        <span>{{ name() }}</span>
      </button>
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .results-header {
      position: relative;
      min-height: 56px;
    }
    .header-picture {
      display: block;
      width: 100%;
      height: 160px;
      object-fit: cover;
    }
    .header-label {
      position: absolute;
      top: 12px;
      left: 8px;
      display: flex;
      align-items: center;
      gap: 8px;
      border: 0;
      background: none;
      color: var(--app-text-on-colour);
      font: inherit;
      font-size: 20px;
      font-weight: 600;
      text-shadow: 0 1px 3px rgb(0 0 0 / 50%);
    }
  `,
})
export class ResultsHeaderComponent {
  private readonly navCtrl = inject(NavController);

  /**
   * While this is unset no picture element is drawn, and the strip keeps only its 56px minimum
   * height; the label is positioned absolutely and adds no height itself, so that minimum is what
   * leaves room for it.
   */
  readonly picture = input<string | undefined>();
  readonly backTick = input<string | undefined>();
  readonly name = input<string | undefined>('');

  protected goBack(): void {
    void this.navCtrl.back();
  }
}
