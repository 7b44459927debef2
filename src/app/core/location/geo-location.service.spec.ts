/*
 * Plays location scenarios against `GeoLocationService` with fakes for the device, the position
 * source and the dialogs. A table of roads gives the device state, the dialog answers and the
 * expected outcome, and one parameterised test runs it row by row. Separate tests cover the
 * permission limit, the position timeout and the first fix kept for the run. The loader's states
 * are collected in `shown`, which reveals whether it was left on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceKind, DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { GeolocationPort, LocationPermission } from '../../platform/geolocation/geolocation.port';
import { SetLocationManuallyComponent } from '../../onboarding/location-permission/set-location-manually.component';
import { FakeDialog } from '../ui/dialog.fake';
import { DialogPort } from '../ui/dialog.port';
import { TextLoaderstatusService } from '../ui/text-loaderstatus.service';
import { GeoLocationService, PERMISSION_ASK_LIMIT, POSITION_TIMEOUT_MS } from './geo-location.service';
import { CoordinateResult, LocationSearchResult } from './location.types';
import { MANUAL_LOCATION_PICKER } from './manual-location-picker';

/**
 * Takes the manual picker's place; having its own class lets the test find that dialog among the
 * opened ones and read its props.
 */
@Component({ selector: 'app-test-picker', template: '' })
class TestPickerComponent {}

const FIX = { lat: 18.5204303, lng: 73.8567437 };
const PLACE = { name: 'FC Road', address: 'Fergusson College Rd, Pune', lat: 18.5236, lng: 73.8412 };
/**
 * Holds its point under `geolocation`, unlike `PLACE` with `lat` and `lng` at the top, so the two
 * picked results cover both shapes.
 */
const SAVED = {
  _id: 'a1',
  tagLocation: 'home',
  address: 'Flat 4',
  location: 'Baner, Pune',
  geolocation: { lat: 18.559, lng: 73.7868 },
};
/**
 * Both answers carry `back: true`; `setManually` leads to the picker and `tryAgain` to another
 * permission check.
 */
const MANUAL = { back: true, tryAgain: false, setManually: true };
const RETRY = { back: true, tryAgain: true, setManually: false };
const pickedPlace: LocationSearchResult = { address: PLACE, back: false, savedAddress: false };
const pickedSaved: LocationSearchResult = { address: SAVED, back: false, savedAddress: true };
const pickedNothing: LocationSearchResult = { address: null, back: false, savedAddress: false };

/**
 * One row of the table. A device field left out keeps the fake's own starting value, while missing
 * `answers` become an empty list.
 */
interface Road {
  name: string;
  platform: DeviceKind;
  locationOn?: boolean | Error;
  switchOn?: boolean;
  statuses?: LocationPermission[];
  requests?: LocationPermission[];
  fix?: typeof FIX | Error;
  /** What the prompt and the picker close with, in the order they open. */
  answers?: unknown[];
  noPicker?: boolean;
  result: CoordinateResult;
  dialogs: ('prompt' | 'picker')[];
}

const roads: Road[] = [
  { name: 'web: just a fix', platform: 'web', statuses: ['denied'], result: FIX, dialogs: [] },
  { name: 'web: a failed fix', platform: 'web', fix: new Error('no fix'), result: {}, dialogs: [] },
  { name: 'on and granted: one fix, no dialog', platform: 'android', result: FIX, dialogs: [] },
  {
    name: 'on, asked once and granted',
    platform: 'ios',
    statuses: ['prompt'],
    requests: ['granted'],
    result: FIX,
    dialogs: [],
  },
  {
    name: 'off, switched on, then granted',
    platform: 'android',
    locationOn: false,
    switchOn: true,
    statuses: ['prompt'],
    requests: ['granted'],
    result: FIX,
    dialogs: [],
  },
  {
    name: 'off and not switched on: the prompt even though granted; a place',
    platform: 'android',
    locationOn: false,
    switchOn: false,
    answers: [MANUAL, pickedPlace],
    result: { lat: PLACE.lat, lng: PLACE.lng, addedManually: true, address: PLACE, savedAddress: false },
    dialogs: ['prompt', 'picker'],
  },
  {
    name: 'switch state unknown counts as off',
    platform: 'ios',
    locationOn: new Error('cannot tell'),
    switchOn: false,
    answers: [undefined],
    result: {},
    dialogs: ['prompt'],
  },
  {
    name: 'denied: a saved address gives its geolocation',
    platform: 'ios',
    statuses: ['denied'],
    answers: [MANUAL, pickedSaved],
    result: { ...SAVED.geolocation, addedManually: true, address: SAVED, savedAddress: true },
    dialogs: ['prompt', 'picker'],
  },
  {
    name: 'denied, then granted in settings: the retry gives a fix',
    platform: 'android',
    statuses: ['denied', 'granted'],
    answers: [RETRY],
    result: FIX,
    dialogs: ['prompt'],
  },
  {
    name: 'asked and refused, then denied',
    platform: 'android',
    statuses: ['prompt', 'denied'],
    requests: ['denied'],
    answers: [MANUAL, pickedNothing],
    result: {},
    dialogs: ['prompt', 'picker'],
  },
  {
    name: 'the platform keeps prompting: refused after the limit',
    platform: 'android',
    statuses: ['prompt'],
    requests: ['prompt'],
    answers: [undefined],
    result: {},
    dialogs: ['prompt'],
  },
  {
    name: 'granted but no fix',
    platform: 'android',
    fix: new Error('hardware'),
    result: {},
    dialogs: [],
  },
  {
    name: 'no manual picker provided: nothing picked',
    platform: 'ios',
    statuses: ['denied'],
    answers: [MANUAL],
    noPicker: true,
    result: {},
    dialogs: ['prompt'],
  },
];

function setUp(platform: DeviceKind, noPicker = false) {
  const geo = new FakeGeolocation();
  const dialog = new FakeDialog();
  // Providers must be registered before the first `inject`, since that call builds the injector
  // and `TestBed` takes no further providers afterwards.
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePort, useValue: new FixedDevice(platform) },
      { provide: GeolocationPort, useValue: geo },
      { provide: DialogPort, useValue: dialog },
      ...(noPicker
        ? []
        : [{ provide: MANUAL_LOCATION_PICKER, useValue: () => Promise.resolve(TestPickerComponent) }]),
    ],
  });
  const loader = TestBed.inject(TextLoaderstatusService);
  const shown: boolean[] = [];
  // Subscribed before the service is asked for anything, so no show or hide is missed; an emission
  // without a state is passed over.
  loader.loadingStatusSubject.subscribe((s) => s && shown.push(s.status));
  return { geo, dialog, shown, service: TestBed.inject(GeoLocationService) };
}

describe('GeoLocationService', () => {
  // Restores the real clock even when the fake-timer test fails halfway, so later tests don't wait
  // on frozen timers.
  afterEach(() => vi.useRealTimers());

  it.each(roads)('$name', async (road) => {
    const { geo, dialog, shown, service } = setUp(road.platform, road.noPicker);
    if (road.locationOn !== undefined) geo.locationEnabled = road.locationOn;
    if (road.switchOn !== undefined) geo.switchOnAccepted = road.switchOn;
    if (road.statuses) geo.statuses = road.statuses;
    if (road.requests) geo.requestAnswers = road.requests;
    if (road.fix) geo.fix = road.fix;
    // Copied because `shift` empties the list and the row belongs to the shared table. Once it
    // runs out, a further dialog is answered with `undefined`.
    const answers = [...(road.answers ?? [])];
    dialog.answerModal = () => answers.shift();

    expect(await service.getCurrentCoordinate(true, true)).toEqual(road.result);

    expect(
      dialog.modals.map((d) => (d.component === SetLocationManuallyComponent ? 'prompt' : 'picker')),
    ).toEqual(road.dialogs);
    for (const d of dialog.modals) expect(d.options?.backdropDismiss).toBe(false);
    const picker = dialog.modals.find((d) => d.component === TestPickerComponent);
    if (picker) expect(picker.props).toEqual({ setAddManually: true, hideSaved: true });
    // every show of the text loader is followed by a hide
    expect(shown.filter((s) => s).length).toBe(shown.filter((s) => !s).length);
    // Equal counts would also hold for a hide followed by a show, so the last state must be hidden
    // too. Roads that never use the loader leave `shown` empty, hence the fallback.
    expect(shown.at(-1) ?? false).toBe(false);
    // The web row with a denied status still expects a fix, so neither the permission nor the
    // location switch may be consulted; the sum is 0 only when both counts are.
    if (road.platform === 'web') expect(geo.calls.checkPermissions + geo.calls.isLocationEnabled).toBe(0);
  });

  it('asks for the permission at most three times', async () => {
    const { geo, service } = setUp('android');
    geo.statuses = ['prompt'];
    // Answering `prompt` never settles the question, so only the limit can end the asking.
    geo.requestAnswers = ['prompt'];
    expect(await service.checkPermission()).toBe(false);
    expect(geo.calls.requestPermissions).toBe(PERMISSION_ASK_LIMIT);
  });

  it('gives up on a fix after 15 s, answering {} and hiding the loader', async () => {
    // Must come before the service call, so that the timeout is set on the fake clock.
    vi.useFakeTimers();
    const { geo, shown, service } = setUp('web');
    geo.fix = 'hang';
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only when the clock is moved below. The text
    // `pending` tells "no answer yet" apart from the empty answer `{}`.
    void service.getCurrentCoordinate(false, true).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    expect(shown).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    expect(shown).toEqual([true, false]);
  });

  it('takes the run’s first fix once; a failed attempt is not kept', async () => {
    const { geo, shown, service } = setUp('android');
    geo.fix = new Error('no fix yet');
    expect(await service.getHighLevelCenter()).toBe(false);
    geo.fix = FIX;
    // Both calls start before either has an answer, and must share one position request.
    const [a, b] = await Promise.all([service.getHighLevelCenter(), service.getHighLevelCenter()]);
    expect(await service.getHighLevelCenter()).toEqual(FIX);
    expect([a, b]).toEqual([FIX, FIX]);
    // One request for the failed attempt and one shared by the three later calls; if the fix were
    // not kept, the count would be 4.
    expect(geo.calls.getCurrentPosition).toBe(2);
    expect(shown).toEqual([]);
  });
});
