import { GeoPoint, PlaceAddress } from '../../core/location/location.types';
import {
  ChosenPlace,
  GeocodeStatus,
  Geocoder,
  MapMarker,
  MapMarkerOptions,
  MapPlatform,
  MapPlatformPort,
  MapView,
  MapViewEvent,
  MapViewOptions,
  PlaceSearch,
  PlaceSearchOptions,
  PlaceSuggestion,
  ReverseGeocodeReply,
} from './map-platform.port';

/**
 * A geocoder that answers what the test sets: `reply` at once, or, with `hold` set, only when the
 * test settles the held request (`held[i].answer(reply)`), so replies can arrive in any order.
 */
export class FakeGeocoder implements Geocoder {
  reply: ReverseGeocodeReply = {
    status: GeocodeStatus.OK,
    results: [{ formattedAddress: 'Test Road, Pune' }],
  };
  places: PlaceAddress[] = [];
  hold = false;
  readonly asked: GeoPoint[] = [];
  readonly held: { point: GeoPoint; answer: (reply: ReverseGeocodeReply) => void }[] = [];
  async reverse(point: GeoPoint): Promise<ReverseGeocodeReply> {
    this.asked.push({ ...point });
    if (!this.hold) return this.reply;
    return new Promise((answer) => this.held.push({ point: { ...point }, answer }));
  }
  async search(_text: string): Promise<PlaceAddress[]> {
    return this.places;
  }
}

/**
 * A loader whose loads the test settles by hand: each `load` waits until `succeed()` or
 * `fail()` is called for it, and `loads` records the keys asked for.
 */
export class FakeMapPlatformLoader extends MapPlatformPort {
  readonly loads: string[] = [];
  readonly platform = new FakeMapPlatform();
  private pending: { resolve: (p: MapPlatform) => void; reject: (e: unknown) => void }[] = [];

  load(key: string): Promise<MapPlatform> {
    this.loads.push(key);
    return new Promise<MapPlatform>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  succeed(): void {
    this.pending.shift()?.resolve(this.platform);
  }

  fail(error: unknown = new Error('script error')): void {
    this.pending.shift()?.reject(error);
  }
}

export class FakeMarker implements MapMarker {
  rotation: number;
  removed = false;
  private position: GeoPoint;
  constructor(readonly options: MapMarkerOptions) {
    this.position = { ...options.position };
    this.rotation = options.rotation ?? 0;
  }
  getPosition(): GeoPoint {
    return { ...this.position };
  }
  setPosition(point: GeoPoint): void {
    this.position = { ...point };
  }
  setRotation(degrees: number): void {
    this.rotation = degrees;
  }
  remove(): void {
    this.removed = true;
  }
}

/** A map that draws nothing; the test moves it with `dragTo` and fires its events with `emit`. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  destroyed = false;
  private center: GeoPoint;
  private zoom: number;
  private readonly handlers = new Map<MapViewEvent, Set<() => void>>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  getCenter(): GeoPoint {
    return { ...this.center };
  }
  setCenter(point: GeoPoint): void {
    this.center = { ...point };
  }
  panTo(point: GeoPoint): void {
    this.center = { ...point };
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  /** The points and padding of the last fitBounds, for tests that check what a map keeps in view. */
  fitted?: { points: GeoPoint[]; paddingPx: number };
  fitBounds(points: readonly GeoPoint[], paddingPx = 0): void {
    this.fitted = { points: points.map((p) => ({ ...p })), paddingPx };
    if (points.length) this.center = { ...points[0] };
  }
  addMarker(options: MapMarkerOptions): MapMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  on(event: MapViewEvent, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
  destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
  }

  emit(event: MapViewEvent): void {
    if (this.destroyed) return;
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }

  /** A drag that ends with the centre at the point: drag events, then the drag's end. */
  dragTo(point: GeoPoint): void {
    this.center = { ...point };
    this.emit('drag');
    this.emit('boundsChanged');
    this.emit('dragEnd');
  }
}

/** Suggestions and places set by the test; `place` gives the place stored under the suggestion's id. */
export class FakePlaceSearch implements PlaceSearch {
  suggestions: PlaceSuggestion[] = [];
  places = new Map<string, ChosenPlace | null>();
  readonly asked: string[] = [];
  constructor(readonly options: PlaceSearchOptions) {}
  async suggest(text: string): Promise<PlaceSuggestion[]> {
    this.asked.push(text);
    return text.trim() ? this.suggestions : [];
  }
  async place(suggestion: PlaceSuggestion): Promise<ChosenPlace | null> {
    return this.places.get(suggestion.id) ?? null;
  }
}

/** The platform the fake loader hands out: records every map and place search made. */
export class FakeMapPlatform implements MapPlatform {
  readonly kind = 'offline' as const;
  readonly geocoder = new FakeGeocoder();
  readonly maps: FakeMapView[] = [];
  readonly searches: FakePlaceSearch[] = [];
  /** Set before a picker asks, to script what its search answers. */
  suggestions: PlaceSuggestion[] = [];
  places = new Map<string, ChosenPlace | null>();

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    return view;
  }

  placeSearch(options: PlaceSearchOptions): PlaceSearch {
    const search = new FakePlaceSearch(options);
    search.suggestions = this.suggestions;
    search.places = this.places;
    this.searches.push(search);
    return search;
  }

  /** The newest map. */
  get map(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}
