/*
 * Runs the route map component against a fake map platform and a fake clock, so its delays and its
 * polling are tested without waiting. `open` sets the fields and renders; moving the clock on then
 * builds the map, turns the rider and, on the big map, asks the API for the rider's position. What
 * the fake map recorded is read through `map()` and `rider()`, which are of use only after the
 * build.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { GeoPoint } from '../../core/location/location.types';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeMapPlatform, FakeMapView } from '../../platform/map/map-platform.fake';
import { MapRouteDisplayComponent } from './map-route-display.component';
import { DESTINATION_ICON, MAP_ROUTE_MODAL_ID, RIDER_ICON } from './route-map';

/**
 * The other two points lie 0.01 degrees due north and due east of this one, so the expected
 * headings towards it are easy to tell: 180 from `NORTH` and about 270 from `EAST`.
 */
const DEST: GeoPoint = { lat: 18.52, lng: 73.85 };
const NORTH: GeoPoint = { lat: 18.53, lng: 73.85 };
const EAST: GeoPoint = { lat: 18.52, lng: 73.86 };

describe('MapRouteDisplayComponent', () => {
  // May be undefined because one test clears it to act out a map namespace that did not load.
  let platform: FakeMapPlatform | undefined;
  let track: ReturnType<typeof vi.fn>;
  let dismissModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Has to come before the component is created, or its build timer would run on the real clock.
    vi.useFakeTimers();
    platform = new FakeMapPlatform();
    track = vi.fn();
    dismissModal = vi.fn().mockResolvedValue(undefined);
    // The map loader reads `platform` when it is called, not here, so a test can still clear the
    // variable before opening the component.
    TestBed.configureTestingModule({
      providers: [
        { provide: GoogleMapService, useValue: { getGoogle: () => Promise.resolve(platform) } },
        { provide: ApiMainService, useValue: { trackDeliveryTask: track } },
        { provide: DialogPort, useValue: { dismissModal } },
      ],
    });
  });
  // Puts the real clock back, so later tests do not inherit the fake one.
  afterEach(() => vi.useRealTimers());

  // Fields are assigned before the first change detection, so the component starts with them in
  // place. Later changes in the tests go through `setInput` instead.
  function open(fields: Partial<MapRouteDisplayComponent>) {
    const fixture = TestBed.createComponent(MapRouteDisplayComponent);
    Object.assign(fixture.componentInstance, fields);
    fixture.detectChanges();
    return fixture;
  }
  // Looked up again on each call, since the map does not exist until the clock has passed the
  // build delay.
  const map = () => platform!.map as FakeMapView;
  // Finds the marker by comparing its icon with the `RIDER_ICON` constant itself, so a copy of
  // that object would not match.
  const rider = () => map().markers.find((m) => m.options.icon === RIDER_ICON)!;

  it('builds the small map 500 ms after creation with both markers, turns the rider 3 s later, and never polls', async () => {
    open({ runnerLocation: NORTH, destinationLocation: DEST, screenSize: 'small', deliveryTaskId: 't1' });
    // 499 ms and then 1 ms pin the delay from both sides. The async form also lets promise
    // callbacks run, which the map loader needs.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform!.maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(map().markers.map((m) => [m.options.icon, m.getPosition()])).toEqual([
      [RIDER_ICON, NORTH],
      [DESTINATION_ICON, DEST],
    ]);
    // Both points in view, with room for the pins that stand up from them.
    expect(map().fitted).toEqual({ points: [NORTH, DEST], paddingPx: DESTINATION_ICON.height + 12 });
    expect(rider().rotation).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    // The destination is due south of `NORTH`, hence half a turn.
    expect(rider().rotation).toBeCloseTo(180, 5);
    // Long enough for three polls at the big map's 10-second pace, and a task id is set, so the
    // silence comes from the small size.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(track).not.toHaveBeenCalled();
  });

  it('the big map follows the rider every 10 s; a failure or a reply without a position leaves the marker', async () => {
    const fixture = open({
      runnerLocation: NORTH,
      destinationLocation: DEST,
      screenSize: 'big',
      deliveryTaskId: 't1',
    });
    await vi.advanceTimersByTimeAsync(500);
    track.mockResolvedValueOnce({ state: 'started_for_delivery', runner: { location: EAST } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(track).toHaveBeenCalledWith('t1');
    expect(rider().getPosition()).toEqual(EAST);
    // Both markers stay in view, with the margin: the rider never hides under the pin.
    expect(map().fitted).toEqual({ points: [EAST, DEST], paddingPx: DESTINATION_ICON.height + 12 });
    // Due west, but not to the last digit: a great-circle heading along a parallel is off by under
    // 0.002 degrees here, so one decimal is compared.
    expect(rider().rotation).toBeCloseTo(270, 1);

    track.mockRejectedValueOnce({ status: 500, error: {} });
    await vi.advanceTimersByTimeAsync(10_000);
    // A location with only `lat` does not count as a position. That this call is made at all shows
    // the rejected one before it did not stop the polling.
    track.mockResolvedValueOnce({ state: 'started_for_delivery', runner: { location: { lat: 1 } } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(track).toHaveBeenCalledTimes(3);
    expect(rider().getPosition()).toEqual(EAST);
    // The 3-second turn towards the first point does not undo the later turn.
    expect(rider().rotation).toBeCloseTo(270, 1);

    // Leaving the page has to end the polling: the count stays at 3 through another 30 seconds.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(track).toHaveBeenCalledTimes(3);
  });

  it('the small map follows each rider position the order details bring, fitting both markers', async () => {
    const fixture = open({ runnerLocation: NORTH, destinationLocation: DEST, screenSize: 'small' });
    // A position that comes before the map is built is the one it is built with.
    fixture.componentRef.setInput('runnerLocation', { lat: 18.535, lng: 73.85 });
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
    expect(rider().getPosition()).toEqual({ lat: 18.535, lng: 73.85 });
    fixture.componentRef.setInput('runnerLocation', EAST);
    fixture.detectChanges();
    // Still two markers: the rider's marker is moved, not added again. The clock has not advanced
    // since the new input, so the move, the fit and the turn all happen during change detection.
    expect(map().markers).toHaveLength(2);
    expect(rider().getPosition()).toEqual(EAST);
    expect(map().fitted).toEqual({ points: [EAST, DEST], paddingPx: DESTINATION_ICON.height + 12 });
    expect(rider().rotation).toBeCloseTo(270, 1);
    // A reply without a position leaves the rider where it was.
    fixture.componentRef.setInput('runnerLocation', null);
    fixture.detectChanges();
    expect(rider().getPosition()).toEqual(EAST);
    expect(track).not.toHaveBeenCalled();
  });

  it('a reply that arrives after the big map is gone moves nothing', async () => {
    const fixture = open({
      runnerLocation: NORTH,
      destinationLocation: DEST,
      screenSize: 'big',
      deliveryTaskId: 't1',
    });
    await vi.advanceTimersByTimeAsync(500);
    // Keeps the promise's resolver so that the reply can be held back until after the destroy. The
    // executor runs at once, so `answer` is set before it is called.
    let answer!: (v: unknown) => void;
    track.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(10_000);
    fixture.destroy();
    answer({ runner: { location: EAST } });
    // Zero milliseconds still lets waiting promise callbacks run; without this the check would
    // come before the late reply was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(rider().getPosition()).toEqual(NORTH);
  });

  it('the back arrow of the big map closes it with action false; the small map has none', async () => {
    const big = open({ runnerLocation: NORTH, destinationLocation: DEST, screenSize: 'big' });
    // Clicked without moving the clock, so the arrow has to work before the map is built.
    (big.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.back')!.click();
    expect(dismissModal).toHaveBeenCalledWith({ action: false }, MAP_ROUTE_MODAL_ID);
    const small = open({ runnerLocation: NORTH, destinationLocation: DEST, screenSize: 'small' });
    expect((small.nativeElement as HTMLElement).querySelector('button.back')).toBeNull();
  });

  it('as a modal takes the two points only as a pair', async () => {
    open({ runnerLocation: NORTH, destinationLocation: undefined, screenSize: 'big', deliveryTaskId: 't1' });
    // Well past both the 500 ms build and the first 10-second poll, so neither is merely late.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform!.maps).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();
  });

  it('the small map shows a rider without a destination, unturned', async () => {
    open({ runnerLocation: NORTH, screenSize: 'small' });
    // The turn would be due at 3.5 seconds, 500 ms plus 3 seconds; with no destination there is no
    // heading to turn to.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(map().markers).toHaveLength(1);
    expect(rider().rotation).toBe(0);
  });

  it('without the map namespace the area stays empty and nothing throws', async () => {
    // Replaces the platform made in `beforeEach`, so the loader resolves with undefined.
    platform = undefined;
    const fixture = open({
      runnerLocation: NORTH,
      destinationLocation: DEST,
      screenSize: 'big',
      deliveryTaskId: 't1',
    });
    await vi.advanceTimersByTimeAsync(15_000);
    // Renders once more so the placeholder's removal reaches the page; the skeleton has to go even
    // though no map came.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-skeleton-text')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('destroyed before its build, it builds nothing', async () => {
    // Destroyed while the 500 ms build timer is still pending; the 5 seconds that follow would
    // show a build that was not called off.
    open({ runnerLocation: NORTH, destinationLocation: DEST, screenSize: 'small' }).destroy();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(platform!.maps).toHaveLength(0);
  });
});
