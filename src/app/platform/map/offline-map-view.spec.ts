/*
 * Checks the map drawn without a vendor, from its pixel arithmetic up to its place search. The
 * view tests run in a simulated page with a faked element size, send pointer events to the map's
 * surface, and compare the events heard with the marker positions written into styles. Expected
 * distances are worked out with the same projection functions that the first tests check against
 * known pixels. The place search runs on a fake geocoder, so no request is sent.
 */
import { FakeGeocoder } from './map-platform.fake';
import { MapViewEvent } from './map-platform.port';
import { OfflineMapView, OfflinePlaceSearch, project, unproject } from './offline-map-view';

const PUNE = { lat: 18.5204, lng: 73.8567 };
const ICON = { url: '/assets/icon/location_red_map.svg', width: 36, height: 48, anchorX: 18, anchorY: 48 };

describe('Web Mercator placement', () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each zoom. At zoom 1 it is 512 wide,
  // so longitude -90, a quarter of the way across, falls on x = 128, and the equator on y = 256.
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: 180 }, 0, { x: 256, y: 128 }],
    [{ lat: 0, lng: -90 }, 1, { x: 128, y: 256 }],
  ])('puts %o at zoom %d on %o', (point, zoom, pixel) => {
    const at = project(point, zoom);
    expect(at.x).toBeCloseTo(pixel.x, 9);
    expect(at.y).toBeCloseTo(pixel.y, 9);
  });

  // Points south of the equator and west of Greenwich are included so that a lost sign shows up.
  it.each([PUNE, { lat: -33.86, lng: 151.2 }, { lat: 64.1, lng: -21.9 }])('reads %o back', (point) => {
    const back = unproject(project(point, 17), 17);
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lng).toBeCloseTo(point.lng, 9);
  });
});

describe('OfflineMapView', () => {
  let host: HTMLElement;
  let view: OfflineMapView;
  let events: MapViewEvent[];

  // The size getters are replaced before the view is built, and the listeners are added right
  // after it. The first boundsChanged comes later than the constructor, so tests that run without
  // waiting don't find it in their lists.
  beforeEach(() => {
    // jsdom lays nothing out: the map is 400 x 300 as far as it can tell.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    host = document.createElement('div');
    host.appendChild(document.createElement('p'));
    document.body.appendChild(host);
    view = new OfflineMapView(host, { center: PUNE, zoom: 17, minZoom: 10 });
    events = [];
    for (const e of ['boundsChanged', 'drag', 'dragEnd'] as const) view.on(e, () => events.push(e));
  });
  afterEach(() => {
    view.destroy();
    host.remove();
    vi.restoreAllMocks();
  });

  const surface = () => host.querySelector<HTMLElement>('.app-offline-map')!;
  // The surface is looked up anew on each call, so a test that destroys the map must pass the
  // element it kept. The fixed pointer id makes successive calls one gesture.
  const pointer = (type: string, x: number, y: number, on = surface()) =>
    on.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 1,
        clientX: x,
        clientY: y,
        button: 0,
        pointerType: 'touch',
        bubbles: true,
      }),
    );
  const markerBox = (i = 0) => surface().querySelectorAll<HTMLElement>('.app-map-marker')[i];

  it('replaces what the element held and reports its first bounds after it is made', async () => {
    expect(host.children).toHaveLength(1);
    expect(surface().getAttribute('aria-label')).toBe('Map');
    expect(events).toEqual([]);
    await new Promise((r) => setTimeout(r));
    expect(events).toEqual(['boundsChanged']);
  });

  it('pans by the dragged distance, with drag events and one end', () => {
    const marker = view.addMarker({ position: PUNE, icon: ICON, drop: true });
    // The map is centred on the marker's point, so the marker stands at half of 400 x 300.
    expect([markerBox().style.left, markerBox().style.top]).toEqual(['200px', '150px']);
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 140, 130);
    pointer('pointermove', 160, 130);
    pointer('pointerup', 160, 130);
    // Each move gives a drag and then a boundsChanged; the press itself gives nothing. The two
    // moves add up to 60 right and 30 down.
    expect(events).toEqual(['drag', 'boundsChanged', 'drag', 'boundsChanged', 'dragEnd']);
    // Dragging the map right and down moves the centre west and north.
    const centre = project(view.getCenter(), 17);
    const before = project(PUNE, 17);
    expect(centre.x - before.x).toBeCloseTo(-60, 6);
    expect(centre.y - before.y).toBeCloseTo(-30, 6);
    // The marker stays on its point, so it moves with the map.
    expect([markerBox().style.left, markerBox().style.top]).toEqual(['260px', '180px']);
    expect(marker.getPosition()).toEqual(PUNE);
  });

  it('ends no drag for a tap that did not move', () => {
    pointer('pointerdown', 100, 100);
    pointer('pointerup', 100, 100);
    expect(events).toEqual([]);
  });

  it('moves, turns and removes a marker', () => {
    const marker = view.addMarker({ position: PUNE, icon: ICON, rotation: 90 });
    const img = markerBox().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ICON.url);
    expect([img.style.left, img.style.top, img.style.transform]).toEqual(['-18px', '-48px', 'rotate(90deg)']);
    // A point 50 pixels east at the view's own zoom, so the marker should go from 200px to 250px.
    const east = unproject({ x: project(PUNE, 17).x + 50, y: project(PUNE, 17).y }, 17);
    marker.setPosition(east);
    expect(markerBox().style.left).toBe('250px');
    // The turn is absolute: -45 replaces the earlier 90 and isn't added to it.
    marker.setRotation(-45);
    expect(img.style.transform).toBe('rotate(-45deg)');
    marker.remove();
    expect(markerBox()).toBeUndefined();
  });

  it('fits the map to points: centred between them, zoomed to the largest zoom that shows both', () => {
    const a = { lat: 18.5, lng: 73.8 };
    const b = { lat: 18.56, lng: 73.92 };
    view.fitBounds([a, b], 20);
    const z = view.getZoom();
    const span = (zoom: number) => project(b, zoom).x - project(a, zoom).x;
    // The padding of 20 is taken from both sides, leaving 360 of 400 pixels. The points are 0.12
    // degrees apart, about 350 pixels at zoom 12 and 699 at zoom 13, so the width sets the limit.
    expect(span(z)).toBeLessThanOrEqual(400 - 40);
    expect(span(z + 1)).toBeGreaterThan(400 - 40);
    const mid = project(view.getCenter(), z);
    expect(mid.x).toBeCloseTo((project(a, z).x + project(b, z).x) / 2, 6);
    expect(events).toContain('boundsChanged');
  });

  it('a fit asked for before the map has a size is made once it has one', () => {
    // Holds the observers' callbacks so the test can announce a resize itself. The stub must be in
    // place before the second map is built.
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    const other = document.createElement('div');
    document.body.appendChild(other);
    // With the other view's minimum of 10, the zoom could not drop below 10 as expected further
    // down.
    const opening = new OfflineMapView(other, { center: PUNE, zoom: 17, minZoom: 0 });
    const a = { lat: 18.5, lng: 73.8 };
    const b = { lat: 18.56, lng: 73.92 };
    opening.fitBounds([a, b], 20);
    // No size: the fit can only zoom far out, as when a modal is still opening.
    expect(opening.getZoom()).toBeLessThan(10);
    width.mockReturnValue(400);
    for (const r of resized) r();
    // The view from the setup, fitted at full width, gives the zoom that the late fit must reach.
    view.fitBounds([a, b], 20);
    expect(opening.getZoom()).toBe(view.getZoom());
    expect(opening.getZoom()).toBeGreaterThan(10);
    opening.destroy();
    other.remove();
    vi.unstubAllGlobals();
  });

  it('keeps the zoom within its limits', () => {
    view.setZoom(3);
    expect(view.getZoom()).toBe(10);
    // The options carry no maximum, so the upper limit of 21 is the view's own.
    view.setZoom(40);
    expect(view.getZoom()).toBe(21);
  });

  it('stops listening and leaves the element once destroyed', () => {
    // Kept before destroying, because the host no longer holds the surface afterwards.
    const gone = surface();
    view.destroy();
    pointer('pointerdown', 0, 0, gone);
    pointer('pointermove', 50, 0, gone);
    pointer('pointerup', 50, 0, gone);
    expect(host.children).toHaveLength(0);
    expect(events).toEqual([]);
  });
});

describe('OfflinePlaceSearch', () => {
  it("lists the gazetteer's places and gives back the chosen one whole", async () => {
    const geocoder = new FakeGeocoder();
    // The second place has no name: its address becomes the main text and the secondary text stays
    // empty, so the address isn't listed twice.
    geocoder.places = [
      { name: 'Bund Garden', address: 'Bund Garden Road, Pune', lat: 18.5388, lng: 73.8816 },
      { name: '', address: 'Agarkar Nagar, Pune', lat: 18.5286, lng: 73.8743 },
    ];
    const search = new OfflinePlaceSearch(geocoder);
    const found = await search.suggest('pune');
    expect(found.map((s) => [s.mainText, s.secondaryText])).toEqual([
      ['Bund Garden', 'Bund Garden Road, Pune'],
      ['Agarkar Nagar, Pune', ''],
    ]);
    expect(await search.place(found[0])).toEqual({
      displayName: 'Bund Garden',
      formattedAddress: 'Bund Garden Road, Pune',
      location: { lat: 18.5388, lng: 73.8816 },
    });
    expect(await search.place({ id: 'unknown', mainText: '', secondaryText: '' })).toBeNull();
    // The fake geocoder returns its places for any text, so an empty list here shows that the
    // search itself turns blank text away.
    expect(await search.suggest('  ')).toEqual([]);
  });
});
