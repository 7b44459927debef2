/*
 * Checks how the offline geocoder turns HTTP replies into geocoder answers, with Angular's testing
 * backend standing in for the network. Each test starts the call, flushes the request it made and
 * only then awaits the answer; awaiting first would hang, since nothing else settles the request.
 * Failures are expected as statuses, not rejections.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GeocodeStatus } from './map-platform.port';
import { OfflineGeocoder } from './map-platform.offline';

const SERVER = 'http://127.0.0.1:8100';

describe('OfflineGeocoder', () => {
  let http: HttpTestingController;
  let geocoder: OfflineGeocoder;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    geocoder = new OfflineGeocoder(TestBed.inject(HttpClient), SERVER);
  });
  // Fails a test that leaves a request open, which is what proves that the blank and dot texts
  // send nothing.
  afterEach(() => http.verify());

  it('asks the gazetteer latitude first, coordinates spelled out without exponent', async () => {
    // JavaScript prints this longitude as 1e-7 by default, so it shows whether the path gets plain
    // decimals.
    const reply = geocoder.reverse({ lat: 18.5204303, lng: 1e-7 });
    http
      .expectOne(`${SERVER}/__dev/geo/reverse/18.5204303/0.0000001`)
      .flush({ address: 'FC Road, Pune', name: 'FC Road' });
    expect(await reply).toEqual({
      status: GeocodeStatus.OK,
      results: [{ formattedAddress: 'FC Road, Pune', name: 'FC Road' }],
    });
  });

  it.each([
    [404, GeocodeStatus.ZERO_RESULTS],
    [429, GeocodeStatus.OVER_QUERY_LIMIT],
    [500, GeocodeStatus.ERROR],
  ])('turns a %d into %s', async (status, expected) => {
    const reply = geocoder.reverse({ lat: 1, lng: 2 });
    http.expectOne(`${SERVER}/__dev/geo/reverse/1/2`).flush({ msg: 'x' }, { status, statusText: 'x' });
    expect(await reply).toEqual({ status: expected, results: [] });
  });

  // All three arrive with HTTP 200, so the body alone decides: a string address counts as an
  // answer, even an empty one.
  it.each([
    ['an empty address (no place known there)', { name: '', address: '' }, GeocodeStatus.OK],
    ['no address at all (no answer)', {}, GeocodeStatus.ERROR],
    ['no record', 'maintenance', GeocodeStatus.ERROR],
  ])('answers a reply with %s without results', async (_case, body, status) => {
    const reply = geocoder.reverse({ lat: 1, lng: 2 });
    http.expectOne(`${SERVER}/__dev/geo/reverse/1/2`).flush(body);
    expect(await reply).toEqual({ status, results: [] });
  });

  it('sends the search text as one segment and keeps only places with a point', async () => {
    const reply = geocoder.search('MG Road/Camp #2');
    // Unencoded, the slash would split the segment and the hash would start a fragment.
    http.expectOne(`${SERVER}/__dev/geo/search/MG%20Road%2FCamp%20%232`).flush([
      { name: 'MG Road', address: 'Camp, Pune', lat: 18.51, lng: 73.87 },
      { name: 'nowhere', address: 'x' },
    ]);
    expect(await reply).toEqual([{ name: 'MG Road', address: 'Camp, Pune', lat: 18.51, lng: 73.87 }]);
  });

  // Dots count as blank here because URL parsing resolves them as path steps.
  it.each(['', '  ', '.', '..'])('sends nothing for the search text %j', async (text) => {
    expect(await geocoder.search(text)).toEqual([]);
  });
});
