/*
 * Pins the endpoint table against accidental edits: totals per method and per area, unique
 * addresses, and a sample of exact paths. The expectations are literal numbers, so adding,
 * removing or moving an endpoint means changing the counts here too.
 */
import { TestBed } from '@angular/core/testing';
import { ApiConfigService, END_POINTS } from './api-config.service';
import { environment } from '../config/environment';

describe('ApiConfigService', () => {
  it('holds the 67 keys with their methods, each path once, under the server base', () => {
    const cfg = TestBed.inject(ApiConfigService);
    const entries = Object.entries(cfg.apiEndPointObj);
    expect(entries.length).toBe(67);
    const count = (m: string) => entries.filter(([, e]) => e.method === m).length;
    expect([count('POST'), count('GET'), count('PUT')]).toEqual([35, 31, 1]);
    // A Set drops duplicates, so two keys sharing one address would make its size fall below 67,
    // even if their methods differed.
    expect(new Set(entries.map(([, e]) => e.url)).size).toBe(67);
    expect(cfg.apiEndPointObj.updateFeedbackstatus.method).toBe('PUT');
    // The added slash also catches a path that lacks its leading one and would run into the host
    // name.
    for (const [, e] of entries) expect(e.url.startsWith(environment.serverUrl + '/')).toBe(true);
  });

  it.each([
    ['getGeoFencingList', 'GET', '/api/getGeoFencingList'],
    ['getBannerList', 'GET', '/api/bannerlist'],
    ['getdeliveryAmount', 'POST', '/api/quote'],
    ['trackDeliveryTask', 'GET', '/api/trackTask'],
    ['consoleLog', 'POST', '/utility/consolelog'],
    ['termNcondition', 'GET', '/public/usertermNcondition'],
  ] as const)('%s is %s %s', (key, method, path) => {
    const cfg = TestBed.inject(ApiConfigService);
    expect(cfg.apiEndPointObj[key]).toEqual({ method, url: cfg.baseUrl + path });
  });

  it('counts keys per area as the back end groups them', () => {
    // Splitting '/api/quote' on the slash gives '', 'api', 'quote', so index 1 is the area.
    const areas = Object.values(END_POINTS).map(([, p]) => p.split('/')[1]);
    const per = (a: string) => areas.filter((x) => x === a).length;
    expect(['authuser', 'api', 'search', 'transaction', 'public', 'utility'].map(per)).toEqual([
      5, 46, 9, 5, 1, 1,
    ]);
  });
});
