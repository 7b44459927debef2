/*
 * Draws a pannable map from a centre and a zoom alone, and answers place searches through a
 * geocoder. Both project and unproject convert between degrees and world pixels, and the centre's
 * pixel is kept in the middle of the surface. Setters, fits and drags change the centre or zoom,
 * then the grid and markers are redrawn, and only then do the handlers hear of it. A marker keeps
 * its own position and calls back into the view to be placed or forgotten. The place search is
 * separate: suggest has to run first, because place only looks up what suggest remembered.
 */
import { GeoPoint, PlaceAddress } from '../../core/location/location.types';
import {
  ChosenPlace,
  Geocoder,
  MapMarker,
  MapMarkerOptions,
  MapView,
  MapViewEvent,
  MapViewOptions,
  PlaceSearch,
  PlaceSuggestion,
} from './map-platform.port';
import { MarkerElement } from './marker-element';

const TILE_PX = 256;
const MAX_ZOOM = 21;
/** Web Mercator stops short of the poles. */
const MAX_LAT = 85.05112878;
/**
 * Spacing of the background grid in screen pixels; it is the same at every zoom.
 */
const GRID_PX = 64;

export interface WorldPixel {
  x: number;
  y: number;
}

/** Web Mercator: the point's pixel on the whole world drawn at a zoom (256 px wide at zoom 0). */
export function project(point: GeoPoint, zoom: number): WorldPixel {
  // The world doubles in width with each zoom level: 256 px at 0, 512 at 1, 1024 at 2.
  const size = TILE_PX * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below becomes infinite, so latitude is held at
  // the limit where the world is square.
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  // Latitude 0, longitude 0 at zoom 1 gives x = 180 / 360 * 512 = 256 and y = 0.5 * 512 = 256, the
  // middle of the world. Y grows southwards.
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of project at the same zoom, except that longitude is wrapped back into the range
 * from -180 up to, but not including, 180.
 */
export function unproject(pixel: WorldPixel, zoom: number): GeoPoint {
  const size = TILE_PX * 2 ** zoom;
  const lng = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // The second remainder is needed because % keeps the sign in JavaScript: 190 becomes -170, and
  // -190 becomes 170. Panning across the date line therefore yields a normal longitude.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/**
 * The map without the vendor: a plain background with a faint grid that moves with the map, and
 * the markers as pictures placed by Web Mercator. Dragging with a finger or the mouse pans it.
 */
export class OfflineMapView implements MapView {
  private center: GeoPoint;
  private zoom: number;
  private readonly minZoom: number;
  private readonly surface: HTMLDivElement;
  private readonly markers = new Set<OfflineMarker>();
  private readonly handlers = new Map<MapViewEvent, Set<() => void>>();
  private readonly cleanups: (() => void)[] = [];
  /**
   * Holds the last pointer position seen, not the starting one, so each move shifts the map by one
   * step.
   */
  private drag?: { pointerId: number; x: number; y: number; moved: boolean };
  private destroyed = false;
  /** The last fit, while the map had no size to fit it to. */
  private pendingFit: { points: GeoPoint[]; paddingPx: number } | null = null;

  constructor(
    private readonly element: HTMLElement,
    options: MapViewOptions,
  ) {
    // Has to be set before the zoom, since clampZoom reads it.
    this.minZoom = options.minZoom ?? 0;
    this.center = { lat: options.center.lat, lng: options.center.lng };
    this.zoom = this.clampZoom(options.zoom);
    const doc = element.ownerDocument;
    this.surface = doc.createElement('div');
    this.surface.className = 'app-offline-map';
    this.surface.setAttribute('role', 'application');
    this.surface.setAttribute('aria-label', 'Map');
    Object.assign(this.surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      cursor: 'grab',
      userSelect: 'none',
      backgroundColor: 'var(--app-offline-map)',
      backgroundImage:
        'linear-gradient(rgba(0,0,0,0.07) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,0.07) 1px, transparent 1px)',
      backgroundSize: `${GRID_PX}px ${GRID_PX}px`,
    });
    const note = doc.createElement('span');
    note.textContent = 'Offline map';
    Object.assign(note.style, {
      position: 'absolute',
      left: '6px',
      bottom: '4px',
      font: '10px sans-serif',
      color: 'rgba(0,0,0,0.45)',
    });
    this.surface.appendChild(note);
    // Whatever the host element held before is dropped.
    element.replaceChildren(this.surface);
    this.listenForDrags();
    const win = doc.defaultView;
    if (win && 'ResizeObserver' in win) {
      const observer = new win.ResizeObserver(() => {
        // A fit asked for before the map had a size (a modal still opening) is made now.
        const fit = this.pendingFit;
        if (fit && this.hasSize()) this.fitBounds(fit.points, fit.paddingPx);
        else this.render();
      });
      observer.observe(this.surface);
      this.cleanups.push(() => observer.disconnect());
    }
    this.render();
    // The vendor's map reports its first bounds only after it is created; screens rely on that order.
    const first = setTimeout(() => this.emit('boundsChanged'), 0);
    this.cleanups.push(() => clearTimeout(first));
  }

  getCenter(): GeoPoint {
    // A copy, so a caller that edits the result does not move the map.
    return { ...this.center };
  }

  setCenter(point: GeoPoint): void {
    this.center = { lat: point.lat, lng: point.lng };
    this.changed();
  }

  panTo(point: GeoPoint): void {
    // Jumps straight to the point; there is no animation.
    this.setCenter(point);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    const next = this.clampZoom(zoom);
    // A request that rounds or clamps to the current zoom, such as 14.3 while at 14, neither
    // redraws nor emits.
    if (next === this.zoom) return;
    this.zoom = next;
    this.changed();
  }

  /**
   * Measures the points' box at zoom 0, finds how many times it may grow inside the padded
   * surface, and takes the base-2 logarithm as the zoom. A box 2 px wide on a 400 px surface with
   * padding 20 may grow 360 / 2 = 180 times; log2 is about 7.5, so zoom 7 is used and the box is
   * 256 px wide.
   */
  fitBounds(points: readonly GeoPoint[], paddingPx = 0): void {
    if (!points.length) return;
    // The points are copied because the fit may be repeated much later, when the surface gets a
    // size. A fit made with a size clears the pending one.
    this.pendingFit = this.hasSize() ? null : { points: points.map((p) => ({ ...p })), paddingPx };
    const world = points.map((p) => project(p, 0));
    const xs = world.map((p) => p.x);
    const ys = world.map((p) => p.y);
    const spanX = Math.max(...xs) - Math.min(...xs);
    const spanY = Math.max(...ys) - Math.min(...ys);
    const { width, height } = this.size();
    // The lower limit of 1 keeps the scale positive when the padding uses up the surface or there
    // is no size yet. A zero span puts no limit on that axis.
    const fitX = spanX > 0 ? Math.max(1, width - 2 * paddingPx) / spanX : Infinity;
    const fitY = spanY > 0 ? Math.max(1, height - 2 * paddingPx) / spanY : Infinity;
    const scale = Math.min(fitX, fitY);
    // A single point, or several equal ones, has no span on either axis: the scale is infinite,
    // the zoom stays, and only the centre moves. Rounding down keeps the box inside the padding.
    if (Number.isFinite(scale)) this.zoom = this.clampZoom(Math.floor(Math.log2(scale)));
    // The middle is taken in pixels, not degrees, because Mercator stretches latitudes unevenly
    // and their average would not be the middle on screen.
    this.center = unproject(
      { x: (Math.max(...xs) + Math.min(...xs)) / 2, y: (Math.max(...ys) + Math.min(...ys)) / 2 },
      0,
    );
    this.changed();
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const marker = new OfflineMarker(this.surface.ownerDocument, options, {
      moved: (m) => this.place(m),
      removed: (m) => this.markers.delete(m),
    });
    this.markers.add(marker);
    this.surface.appendChild(marker.element.root);
    this.place(marker);
    return marker;
  }

  /**
   * Handlers are kept in a set, so adding the same function twice registers it once, and one
   * unsubscribe removes it.
   */
  on(event: MapViewEvent, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so render and emit do nothing from here on; a second call returns early.
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.handlers.clear();
    this.markers.clear();
    this.surface.remove();
  }

  private listenForDrags(): void {
    const down = (e: PointerEvent) => {
      // One pointer drags at a time: a second finger is ignored until the first lifts, and a mouse
      // drags only with its main button.
      if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      this.drag = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      // Capture keeps the moves coming when the pointer leaves the surface. The optional call
      // allows for a DOM without this method.
      this.surface.setPointerCapture?.(e.pointerId);
      this.surface.style.cursor = 'grabbing';
    };
    const move = (e: PointerEvent) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointerId) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // A pointer event without movement must not turn a tap into a drag.
      if (!dx && !dy) return;
      drag.x = e.clientX;
      drag.y = e.clientY;
      drag.moved = true;
      // The content follows the pointer, so the centre goes the other way: a pointer moving 10 px
      // right puts the centre 10 px further left in the world.
      const at = project(this.center, this.zoom);
      this.center = unproject({ x: at.x - dx, y: at.y - dy }, this.zoom);
      this.render();
      this.emit('drag');
      this.emit('boundsChanged');
    };
    // Also handles a cancelled pointer, so an interrupted drag does not block the next one. A tap
    // without movement ends without dragEnd.
    const up = (e: PointerEvent) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointerId) return;
      this.drag = undefined;
      this.surface.style.cursor = 'grab';
      if (drag.moved) this.emit('dragEnd');
    };
    this.surface.addEventListener('pointerdown', down);
    this.surface.addEventListener('pointermove', move);
    this.surface.addEventListener('pointerup', up);
    this.surface.addEventListener('pointercancel', up);
    this.cleanups.push(() => {
      this.surface.removeEventListener('pointerdown', down);
      this.surface.removeEventListener('pointermove', move);
      this.surface.removeEventListener('pointerup', up);
      this.surface.removeEventListener('pointercancel', up);
    });
  }

  private changed(): void {
    this.render();
    this.emit('boundsChanged');
  }

  private render(): void {
    if (this.destroyed) return;
    const { width, height } = this.size();
    const at = project(this.center, this.zoom);
    // Where the world's top left corner falls on the surface; the grid is anchored to it.
    const offsetX = width / 2 - at.x;
    const offsetY = height / 2 - at.y;
    // The grid repeats every 64 px, so only the remainder matters, made non-negative: -70 gives
    // -6, then 58.
    const mod = (v: number) => ((v % GRID_PX) + GRID_PX) % GRID_PX;
    this.surface.style.backgroundPosition = `${mod(offsetX)}px ${mod(offsetY)}px`;
    for (const marker of this.markers) this.place(marker);
  }

  /**
   * Offsets the marker from the middle of the surface by its pixel distance from the centre: 30 px
   * east of the centre on a 400 px wide surface lands at x = 230.
   */
  private place(marker: OfflineMarker): void {
    const { width, height } = this.size();
    const at = project(this.center, this.zoom);
    const p = project(marker.getPosition(), this.zoom);
    marker.element.placeAt(width / 2 + p.x - at.x, height / 2 + p.y - at.y);
  }

  private hasSize(): boolean {
    const { width, height } = this.size();
    return width > 0 && height > 0;
  }

  private size(): { width: number; height: number } {
    return { width: this.surface.clientWidth, height: this.surface.clientHeight };
  }

  private clampZoom(zoom: number): number {
    // Rounds first, so zooms are whole numbers unless minZoom itself is not; minZoom is applied
    // last and wins over the upper limit.
    return Math.max(this.minZoom, Math.min(MAX_ZOOM, Math.round(zoom)));
  }

  private emit(event: MapViewEvent): void {
    if (this.destroyed) return;
    // Loops over a copy, so a handler may subscribe or unsubscribe while the event is being
    // delivered.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }
}

/**
 * Knows nothing of pixels: it holds a position and a picture, and asks the view through two
 * callbacks to place it or to drop it.
 */
class OfflineMarker implements MapMarker {
  readonly element: MarkerElement;
  private position: GeoPoint;

  constructor(
    doc: Document,
    options: MapMarkerOptions,
    private readonly map: { moved(m: OfflineMarker): void; removed(m: OfflineMarker): void },
  ) {
    this.element = new MarkerElement(doc, options);
    this.position = { lat: options.position.lat, lng: options.position.lng };
  }

  getPosition(): GeoPoint {
    return { ...this.position };
  }

  setPosition(point: GeoPoint): void {
    this.position = { lat: point.lat, lng: point.lng };
    this.map.moved(this);
  }

  setRotation(degrees: number): void {
    this.element.setRotation(degrees);
  }

  /**
   * The view must forget the marker too, or each redraw would go on placing it.
   */
  remove(): void {
    this.element.root.remove();
    this.map.removed(this);
  }
}

/** Suggestions are the gazetteer's places for the text; the chosen one is already complete. */
export class OfflinePlaceSearch implements PlaceSearch {
  /**
   * Places from earlier searches stay here, so an older suggestion can still be chosen.
   */
  private readonly found = new Map<string, PlaceAddress>();

  constructor(private readonly geocoder: Geocoder) {}

  async suggest(text: string): Promise<PlaceSuggestion[]> {
    // Blank text gives an empty list without asking the geocoder.
    if (!text?.trim()) return [];
    const places = await this.geocoder.search(text);
    return places.map((place) => {
      // Built from the place's own fields, so the same place found twice shares one entry.
      const id = `${place.lat},${place.lng},${place.name},${place.address}`;
      this.found.set(id, place);
      return {
        id,
        mainText: place.name || place.address,
        secondaryText: place.name ? place.address : '',
      };
    });
  }

  async place(suggestion: PlaceSuggestion): Promise<ChosenPlace | null> {
    // An id that no search of this instance returned gives null.
    const place = this.found.get(suggestion?.id);
    if (!place) return null;
    return {
      displayName: place.name,
      formattedAddress: place.address,
      location: { lat: place.lat, lng: place.lng },
    };
  }
}
