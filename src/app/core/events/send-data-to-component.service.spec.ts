/*
 * Drives the event bus through its public calls and records what the callbacks receive.
 * Subscribing calls back at once with the topic's last value, so a leading `undefined` in an
 * expected list is that first call on a new topic. Publishing is synchronous, so the checks follow
 * directly without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { SendDataToComponentService } from './send-data-to-component.service';

describe('SendDataToComponentService', () => {
  let bus: SendDataToComponentService;
  beforeEach(() => (bus = TestBed.inject(SendDataToComponentService)));

  it('replays the last set value to a later subscriber, and drops unset values', () => {
    const early: unknown[] = [];
    bus.subscribe('T', (v) => early.push(v));
    bus.publish('T', { a: 1 });
    // None of these counts as set, so `publish` returns before it touches `last`, and the later
    // subscriber still gets `{ a: 1 }`.
    for (const unset of [false, 0, '', null, undefined]) bus.publish('T', unset);
    const late: unknown[] = [];
    bus.subscribe('T', (v) => late.push(v));
    expect(early).toEqual([undefined, { a: 1 }]);
    expect(late).toEqual([{ a: 1 }]);
  });

  it('ignores a publish on a topic nobody subscribed', () => {
    bus.publish('NOBODY', true);
    const got: unknown[] = [];
    bus.subscribe('NOBODY', (v) => got.push(v));
    expect(got).toEqual([undefined]);
  });

  it('one unsubscribe ends the topic for every subscriber and forgets its value', () => {
    const outer: unknown[] = [];
    const inner: unknown[] = [];
    bus.subscribe('UPDATE_ORDER_DETAILS', (v) => outer.push(v));
    bus.subscribe('UPDATE_ORDER_DETAILS', (v) => inner.push(v));
    bus.publish('UPDATE_ORDER_DETAILS', true);
    bus.unsubscribe('UPDATE_ORDER_DETAILS');
    bus.publish('UPDATE_ORDER_DETAILS', true);
    expect(outer).toEqual([undefined, true]);
    expect(inner).toEqual([undefined, true]);
    const fresh: unknown[] = [];
    bus.subscribe('UPDATE_ORDER_DETAILS', (v) => fresh.push(v));
    expect(fresh).toEqual([undefined]);
  });

  it('runs a nested publish to completion before the next subscriber', () => {
    const order: string[] = [];
    // `v &&` skips the call made on subscribing, when the value is still `undefined`; otherwise
    // `order` would hold entries that no publish caused.
    bus.subscribe('B', (v) => v && order.push('B'));
    bus.subscribe('A', (v) => {
      if (!v) return;
      order.push('A1');
      bus.publish('B', true);
    });
    bus.subscribe('A', (v) => v && order.push('A2'));
    bus.publish('A', true);
    expect(order).toEqual(['A1', 'B', 'A2']);
  });

  it('stops calling subscribers once one of them ends the topic', () => {
    const got: string[] = [];
    // `publish` walks a copy that still holds the second callback; it stops because the topic is
    // gone from the map.
    bus.subscribe('X', (v) => v && (got.push('first'), bus.unsubscribe('X')));
    bus.subscribe('X', (v) => v && got.push('second'));
    bus.publish('X', true);
    expect(got).toEqual(['first']);
  });
});
