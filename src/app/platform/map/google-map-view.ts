/// <reference types="google.maps" />
import { GeoPoint } from '../../core/location/location.types';
import {
  ChosenPlace,
  MapMarker,
  MapMarkerOptions,
  MapView,
  MapViewEvent,
  MapViewOptions,
  PlaceSearch,
  PlaceSearchOptions,
  PlaceSuggestion,
} from './map-platform.port';
import { MarkerElement } from './marker-element';

type MapsNamespace = typeof google.maps;

const VENDOR_EVENTS: Record<MapViewEvent, string> = {
  boundsChanged: 'bounds_changed',
  drag: 'drag',
  dragEnd: 'dragend',
};

/** The vendor's road map in a child element of its own, so that it can be taken away whole. */
export class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly canvas: HTMLDivElement;
  private readonly listeners = new Set<google.maps.MapsEventListener>();
  private readonly markers = new Set<GoogleMarker>();
  /** Waits for the map's size to make a fit asked for before it had one. */
  private sizeWatch?: ResizeObserver;

  constructor(
    private readonly maps: MapsNamespace,
    element: HTMLElement,
    options: MapViewOptions,
  ) {
    this.canvas = element.ownerDocument.createElement('div');
    this.canvas.style.position = 'absolute';
    this.canvas.style.inset = '0';
    element.replaceChildren(this.canvas);
    this.map = new maps.Map(this.canvas, {
      center: options.center,
      zoom: options.zoom,
      minZoom: options.minZoom,
      disableDefaultUI: true,
      mapTypeId: maps.MapTypeId.ROADMAP,
      styles: (options.styles ?? []) as google.maps.MapTypeStyle[],
      clickableIcons: false,
    });
  }

  getCenter(): GeoPoint {
    const c = this.map.getCenter();
    return c ? { lat: c.lat(), lng: c.lng() } : { lat: Number.NaN, lng: Number.NaN };
  }

  setCenter(point: GeoPoint): void {
    this.map.setCenter(point);
  }

  panTo(point: GeoPoint): void {
    this.map.panTo(point);
  }

  getZoom(): number {
    return this.map.getZoom() ?? 0;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: readonly GeoPoint[], paddingPx = 0): void {
    if (!points.length) return;
    const bounds = new this.maps.LatLngBounds();
    for (const p of points) bounds.extend(p);
    this.map.setCenter(bounds.getCenter());
    this.map.fitBounds(bounds, paddingPx);
    // Fitted while the map had no size (a modal still opening), the vendor zooms out to the world:
    // the same fit is made again once the map has its size.
    this.sizeWatch?.disconnect();
    this.sizeWatch = undefined;
    const win = this.canvas.ownerDocument.defaultView;
    if (this.canvas.clientWidth > 0 && this.canvas.clientHeight > 0) return;
    if (!win || !('ResizeObserver' in win)) return;
    const watch = new win.ResizeObserver(() => {
      if (!(this.canvas.clientWidth > 0 && this.canvas.clientHeight > 0)) return;
      watch.disconnect();
      if (this.sizeWatch !== watch) return;
      this.sizeWatch = undefined;
      this.map.setCenter(bounds.getCenter());
      this.map.fitBounds(bounds, paddingPx);
    });
    this.sizeWatch = watch;
    watch.observe(this.canvas);
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const marker = new (htmlMarkerClass(this.maps))(options, (m) => this.markers.delete(m));
    this.markers.add(marker);
    marker.setMap(this.map);
    return marker;
  }

  on(event: MapViewEvent, handler: () => void): () => void {
    const listener = this.map.addListener(VENDOR_EVENTS[event], handler);
    this.listeners.add(listener);
    return () => {
      listener.remove();
      this.listeners.delete(listener);
    };
  }

  destroy(): void {
    this.sizeWatch?.disconnect();
    this.sizeWatch = undefined;
    for (const l of this.listeners) l.remove();
    this.listeners.clear();
    for (const m of [...this.markers]) m.remove();
    this.maps.event.clearInstanceListeners(this.map);
    this.canvas.remove();
  }
}

interface GoogleMarker extends MapMarker {
  setMap(map: google.maps.Map | null): void;
}

type GoogleMarkerClass = new (options: MapMarkerOptions, removed: (m: GoogleMarker) => void) => GoogleMarker;
const markerClasses = new WeakMap<MapsNamespace, GoogleMarkerClass>();

/**
 * Markers are our own picture on an overlay rather than the vendor's marker, so they turn (the
 * rider faces the destination) and drop the same way on both platforms. The class can only be
 * defined once the vendor's script has loaded.
 */
function htmlMarkerClass(maps: MapsNamespace): GoogleMarkerClass {
  let found = markerClasses.get(maps);
  if (found) return found;
  class HtmlMarker extends maps.OverlayView implements GoogleMarker {
    private readonly element: MarkerElement;
    private position: GeoPoint;

    constructor(
      options: MapMarkerOptions,
      private readonly removed: (m: GoogleMarker) => void,
    ) {
      super();
      this.element = new MarkerElement(document, options);
      this.position = { lat: options.position.lat, lng: options.position.lng };
    }

    override onAdd(): void {
      // The overlay layer takes no pointer events, so a drag that starts on the pin still moves the map.
      this.getPanes()?.overlayLayer.appendChild(this.element.root);
    }

    override draw(): void {
      const at = this.getProjection()?.fromLatLngToDivPixel(new maps.LatLng(this.position));
      if (at) this.element.placeAt(at.x, at.y);
    }

    override onRemove(): void {
      this.element.root.remove();
    }

    getPosition(): GeoPoint {
      return { ...this.position };
    }

    setPosition(point: GeoPoint): void {
      this.position = { lat: point.lat, lng: point.lng };
      this.draw();
    }

    setRotation(degrees: number): void {
      this.element.setRotation(degrees);
    }

    remove(): void {
      this.setMap(null);
      this.removed(this);
    }
  }
  found = HtmlMarker;
  markerClasses.set(maps, found);
  return found;
}

/**
 * The vendor's place autocomplete, asked for suggestions as data so that the picker lists them
 * under its own search bar. One session token per picker opening until a place is chosen.
 */
export class GooglePlaceSearch implements PlaceSearch {
  private token?: google.maps.places.AutocompleteSessionToken;
  private readonly predictions = new Map<string, google.maps.places.PlacePrediction>();

  constructor(
    private readonly maps: MapsNamespace,
    private readonly options: PlaceSearchOptions,
  ) {}

  async suggest(text: string): Promise<PlaceSuggestion[]> {
    if (!text?.trim()) return [];
    const places = this.maps.places;
    try {
      this.token ??= new places.AutocompleteSessionToken();
      // No bounds are given, so the country alone restricts the suggestions; the origin ranks them.
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: text,
        includedRegionCodes: [...this.options.countries],
        origin: this.options.origin,
        sessionToken: this.token,
      });
      const found: PlaceSuggestion[] = [];
      for (const s of suggestions ?? []) {
        const p = s.placePrediction;
        if (!p) continue;
        this.predictions.set(p.placeId, p);
        found.push({
          id: p.placeId,
          mainText: p.mainText?.text ?? p.text?.text ?? '',
          secondaryText: p.secondaryText?.text ?? '',
        });
      }
      return found;
    } catch {
      return [];
    }
  }

  async place(suggestion: PlaceSuggestion): Promise<ChosenPlace | null> {
    const prediction = this.predictions.get(suggestion?.id);
    if (!prediction) return null;
    try {
      const { place } = await prediction.toPlace().fetchFields({
        fields: ['displayName', 'formattedAddress', 'location'],
      });
      // The fetch ends the billing session; a later search starts a new one.
      this.token = undefined;
      const at = place.location;
      return {
        displayName: place.displayName,
        formattedAddress: place.formattedAddress,
        location: at ? { lat: at.lat(), lng: at.lng() } : null,
      };
    } catch {
      return null;
    }
  }
}
