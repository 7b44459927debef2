/*
 * Draws one kitchen of a list as a card and turns taps on it into navigation or a favourite
 * change. On creation it reads the kitchen input once, has the text helpers work out badge,
 * condition and specialities, and keeps the results in plain fields for the template. Those fields
 * do not follow a later change of the kitchen input, whereas the order type and the flags are
 * signals read at render or tap time. The heart's state is not computed here: it is what the
 * favourites service answers, asked at creation and again after a toggle.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  inject,
  input,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { OrderType } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FavouriteManagementService } from '../favourites/favourite-management.service';
import { inflatePercentage } from '../item-card/customer-price';
import { checkForOffers, checkSpeciality, getSubscriptionInfo, kitchenPageType } from './kitchen-card.texts';
import { Kitchen } from './kitchen.model';

/**
 * Turns a diet name into the class that colours its mark: 'NonVeg' gives 'nonveg', so the span
 * becomes "diet nonveg". Matching is case-sensitive, so 'veg' is no key and draws no mark. A new
 * diet needs an entry here and a matching .diet rule in the styles.
 */
const DIETS: Readonly<Record<string, string>> = { Veg: 'veg', NonVeg: 'nonveg', Jain: 'jain' };

/** One kitchen in a kitchen list: picture, open state, offer, texts, and the favourite heart. */
@Component({
  selector: 'app-kitchen-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let k = kitchen();
    <article class="card">
      @if (!hideFav()) {
        <button
          type="button"
          class="heart"
          [class.on]="favourite()"
          aria-label="Favourite"
          [attr.aria-pressed]="favourite()"
          [attr.aria-disabled]="disableFav() || null"
          (click)="toggleKitchenfav($event)"
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.5 1.1 5.2 3 1.7-1.9 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
            />
          </svg>
        </button>
      }
      <div class="body">
        <div class="picture" [class.grey]="grey">
          @if (picture) {
            <!-- The name stands beside it. -->
            <img [src]="picture" alt="" />
          }
          @if (closed) {
            <span class="closed">CLOSED</span>
          }
          @if (shownBadge) {
            <span class="badge">{{ shownBadge }}</span>
          }
        </div>
        <div class="texts">
          <h2 class="name">
            <!-- The name is the link; its hit area covers the whole card but the heart. -->
            <span
              class="open"
              [attr.role]="disableNav() ? null : 'link'"
              [attr.tabindex]="disableNav() ? null : 0"
              (click)="goInsideKitchen()"
              (keydown.enter)="goInsideKitchen()"
              >{{ k.kitchenName }}</span
            >
          </h2>
          @if (hasRating) {
            <span class="rating"><span class="star"></span> {{ k.rating }}</span>
          }
          <div>
            @if (specialities.length > 0) {
              <div class="specialities">
                @for (name of specialities; track $index) {
                  <span class="capsule" [class.main]="$first && hasMainSpeciality">{{ name }}</span>
                }
              </div>
            }
            <div class="meta">
              @for (diet of diets; track $index) {
                <span [class]="'diet ' + diet.css" role="img" [attr.aria-label]="diet.name"></span>
              }
              @if (hasDeliveryTime) {
                <span class="distance"> | Location | {{ k.deliveryTime }} mins away</span>
              }
            </div>
            @if (condition && showsubOffer() && orderType() !== 'subscription') {
              <p class="condition">{{ condition }}</p>
            }
            @if (orderType() === 'subscription' && subscriptionOffers.length > 0) {
              <div class="sub-offers">
                @for (text of subscriptionOffers; track $index) {
                  <span class="capsule offer">{{ text }}</span>
                }
              </div>
            }
          </div>
        </div>
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      position: relative;
      margin: 8px 16px;
      border-radius: 12px;
      background: var(--app-surface);
      box-shadow: 0 1px 4px rgb(0 0 0 / 12%);
      overflow: hidden;
    }
    .body {
      display: flex;
      gap: 12px;
      padding: 12px;
      cursor: pointer;
    }
    .picture {
      position: relative;
      flex: 0 0 96px;
      height: 96px;
      border-radius: 8px;
      background: var(--app-fill-picture);
      overflow: hidden;
    }
    .picture img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .picture.grey img {
      filter: grayscale(1);
    }
    .closed {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      background: rgb(0 0 0 / 45%);
      color: var(--app-text-on-colour);
      font-weight: 700;
      letter-spacing: 1px;
    }
    .badge {
      position: absolute;
      left: 0;
      bottom: 0;
      right: 0;
      padding: 2px 4px;
      background: var(--app-kitchen-red);
      color: var(--app-text-on-colour);
      font-size: 11px;
      font-weight: 700;
      text-align: center;
    }
    .texts {
      flex: 1;
      min-width: 0;
    }
    .name {
      margin: 0 32px 4px 0;
      font-size: 16px;
    }
    .rating {
      display: inline-block;
      padding: 0 6px;
      border-radius: 4px;
      background: var(--app-kitchen-rating);
      color: var(--app-text-on-colour);
      font-size: 12px;
    }
    /* Drawn as a star, read as the word. */
    .star::before {
      content: '★' / 'Rating';
    }
    .specialities,
    .sub-offers {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin: 6px 0;
    }
    .capsule {
      padding: 1px 8px;
      border-radius: 10px;
      background: var(--app-fill-quiet);
      font-size: 11px;
    }
    .capsule.main {
      border: 1px solid var(--app-kitchen-red);
      background: var(--app-surface);
    }
    .capsule.offer {
      background: var(--app-offer-fill);
      color: var(--app-offer-text);
    }
    .meta {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 12px;
      color: var(--app-text-muted);
    }
    .diet {
      display: inline-block;
      width: 12px;
      height: 12px;
      border: 1.5px solid currentColor;
      border-radius: 2px;
      background: radial-gradient(circle, currentColor 35%, transparent 40%);
    }
    .diet.veg {
      color: var(--app-kitchen-diet-veg);
    }
    .diet.nonveg {
      color: var(--app-kitchen-diet-nonveg);
    }
    .diet.jain {
      color: var(--app-kitchen-diet-jain);
    }
    .condition {
      margin: 4px 0 0;
      font-size: 11px;
      color: var(--app-offer-text);
    }
    .open[role='link']::after {
      content: '';
      position: absolute;
      inset: 0;
    }
    .heart {
      position: absolute;
      top: 8px;
      right: 8px;
      z-index: 1;
      padding: 4px;
      border: 0;
      background: transparent;
      fill: none;
      stroke: var(--app-kitchen-red);
      stroke-width: 2;
    }
    .heart.on {
      fill: var(--app-kitchen-red);
    }
  `,
})
export class KitchenCardComponent implements OnInit {
  private readonly favouriteManagementService = inject(FavouriteManagementService);
  private readonly mixpanelservice = inject(MixpanelService);
  private readonly navCtrl = inject(NavController);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  /**
   * The offer window is judged against this clock rather than a bare new Date(), so a fixed time
   * can be supplied for it.
   */
  private readonly clock = inject(ClockService);

  /**
   * Required inputs throw when read before they are bound, which is why the kitchen is first read
   * in ngOnInit and not in a field initialiser.
   */
  readonly kitchen = input.required<Kitchen>();
  /**
   * With booleanAttribute a bare `disableNav` in a template counts as true and the text "false" as
   * false. When true, the name loses its link role and tab stop, and without the role the CSS no
   * longer stretches its hit area over the card.
   */
  readonly disableNav = input(false, { transform: booleanAttribute });
  readonly hideFav = input(false, { transform: booleanAttribute });
  /**
   * Keeps the heart visible but inert, whereas hideFav takes it out of the card.
   */
  readonly disableFav = input(false, { transform: booleanAttribute });
  /**
   * Lets the offer's condition line appear, on order types other than 'subscription'. The
   * subscription capsules do not depend on it.
   */
  readonly showsubOffer = input(false, { transform: booleanAttribute });
  /**
   * Used twice: 'subscription' swaps the badge and shows the tier capsules in place of the
   * condition, and a tap passes the value to kitchenPageType. There it does not outrank the flags
   * in general: 'advance' together with gotoSubscriptionPage alone opens 'subscription', because
   * that rule is tried sooner.
   */
  readonly orderType = input<OrderType | string | undefined>(undefined);
  readonly gotoDailyPage = input(false, { transform: booleanAttribute });
  readonly gotoSubscriptionPage = input(false, { transform: booleanAttribute });
  readonly gotoAlldayPage = input(false, { transform: booleanAttribute });
  readonly gotoAdvance = input(false, { transform: booleanAttribute });

  /**
   * Drives the heart's fill and its aria-pressed. A favourite changed elsewhere shows here once
   * the card is created again or its heart is tapped.
   */
  readonly favourite = signal(false);

  // Worked out once when the card is created; a card is rebuilt with its list.
  badgeText: string | undefined;
  /**
   * Kept apart from badgeText because the kitchen's own offer may replace that one, while a
   * subscription screen must still show the tier badge.
   */
  subscriptionBadgeText: string | undefined;
  condition: string | undefined;
  subscriptionOffers: string[] = [];
  specialities: string[] = [];
  /**
   * Tells the template that the first capsule is the main speciality and gets the frame; without
   * it an ordinary first name would be framed.
   */
  protected hasMainSpeciality = false;
  protected picture = '';
  protected closed = false;
  protected grey = false;
  protected hasRating = false;
  protected hasDeliveryTime = false;
  protected diets: { name: string; css: string }[] = [];

  /** The badge over the picture: the subscription one on a subscription screen. */
  get shownBadge(): string | undefined {
    // Read at render time, so a changed order type switches the badge although both texts were
    // fixed at creation.
    return this.orderType() === 'subscription' ? this.subscriptionBadgeText : this.badgeText;
  }

  /**
   * Fills the template's fields in one pass. The subscription texts must come before the kitchen's
   * offer, since the offer overwrites the badge they set.
   */
  ngOnInit(): void {
    // Should the kitchen be null, the empty object makes the field reads below give undefined
    // instead of throwing.
    const k = this.kitchen() ?? ({} as Kitchen);
    const percent = inflatePercentage(this.runtimeStorageService);
    // Strictly true is required, so a missing entry or another truthy value leaves the picture in
    // colour.
    const dim = this.runtimeStorageService.getCacheData('DIM_KITCHEN_CARD') === true;

    this.favourite.set(this.favouriteManagementService.isFavourites(k._id));

    // Tier values are compared as bare numbers, whatever their type: 10 percent for 7 days and a
    // flat 50 for 30 days give two capsules, and the badge "FLAT 50 OFF" because 50 is more than
    // 10.
    const sub = getSubscriptionInfo(k.subscriptionDiscount);
    this.subscriptionOffers = sub.offerTexts;
    this.subscriptionBadgeText = sub.badge;
    // The tier badge is the fallback for other order types too; it stays when the kitchen has no
    // current offer.
    this.badgeText = sub.badge;

    // Null for a kitchen not marked open, a time outside the window or an unknown discount type.
    // With a 20 percent offer over a 10 percent tier, badgeText becomes "20% OFF" while
    // subscriptionBadgeText stays "10% OFF".
    const offer = checkForOffers(k, this.clock.now(), percent);
    if (offer) {
      this.badgeText = offer.badge;
      this.condition = offer.condition;
    }

    // For example "Thali, Biryani,,Sweets" with main "Biryani" gives Biryani, Thali, Sweets: the
    // main name moves to the front without appearing twice, and the empty piece is dropped.
    this.specialities = checkSpeciality(k.speciality, k.mainSpeciality);
    // Has to stay the same test checkSpeciality uses before putting the main name first; if the
    // two differed, the frame could land on the wrong capsule.
    this.hasMainSpeciality = typeof k.mainSpeciality === 'string' && k.mainSpeciality.trim() !== '';

    this.picture = isSet(k.imageUrl) ? environment.imageUrl + k.imageUrl : '';
    // An explicit false is needed: a kitchen whose state is undefined gets no CLOSED overlay,
    // though it gets no offer either, because checkForOffers asks for an explicit true.
    this.closed = k.kitchenOpened === false;
    // The stored dim flag greys the picture of an open kitchen too, without the CLOSED text.
    this.grey = this.closed || dim;
    // Tested by type, not truthiness, so a rating of 0 is still shown while NaN or the text "4.5"
    // is not.
    this.hasRating = typeof k.rating === 'number' && Number.isFinite(k.rating);
    this.hasDeliveryTime = typeof k.deliveryTime === 'number' && Number.isFinite(k.deliveryTime);
    // A value that is not an array counts as no diets. Order and duplicates are kept, so the
    // template tracks these marks by index, not by name.
    this.diets = (Array.isArray(k.mealType) ? k.mealType : [])
      .filter((d) => typeof d === 'string' && d in DIETS)
      .map((d) => ({ name: d, css: DIETS[d] }));
  }

  /**
   * Runs on a click or Enter on the name, records the opening and then navigates.
   */
  goInsideKitchen(): void {
    // Still needed when the link role is gone, because the template keeps the click and Enter
    // handlers bound.
    if (this.disableNav()) return;
    const k = this.kitchen();
    // Without an id there is no page to open, so nothing is tracked either.
    if (!k || !isSet(k._id)) return;
    this.mixpanelservice.track('Kitchen-Open', k);
    // The flags are hints, weighed together: gotoDailyPage alone gives 'daily', with
    // gotoAlldayPage as well it gives 'allDay', and no hint at all also gives 'allDay'.
    const type = kitchenPageType({
      orderType: this.orderType(),
      gotoDailyPage: this.gotoDailyPage(),
      gotoSubscriptionPage: this.gotoSubscriptionPage(),
      gotoAlldayPage: this.gotoAlldayPage(),
      gotoAdvance: this.gotoAdvance(),
    });
    // Segments, not one text, so an id is always one path segment.
    void this.navCtrl.navigateForward(['/kitchenInside', type, k._id]);
  }

  /**
   * Adds or removes according to the state the heart currently shows, so a tap reverses what the
   * user sees.
   */
  toggleKitchenfav(event?: Event): void {
    // The heart never opens the kitchen.
    event?.stopPropagation();
    // Comes after stopPropagation so that a disabled heart still swallows its tap. The check is
    // needed because aria-disabled, unlike the disabled attribute, does not block clicks.
    if (this.disableFav()) return;
    const id = this.kitchen()?._id;
    if (this.favourite()) this.favouriteManagementService.removefavourites(id);
    else this.favouriteManagementService.addfavourites(id);
    // Read back: outside every delivery area the model keeps nothing, and the heart must not pretend.
    this.favourite.set(this.favouriteManagementService.isFavourites(id));
  }
}
