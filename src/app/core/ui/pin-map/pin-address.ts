import { signal } from '@angular/core';
import { GeocodeStatus, Geocoder } from '../../../platform/map/map-platform.port';
import { LatestWins } from '../../api/reply-order';
import { GeoPoint, isGeoPoint } from '../../location/location.types';

/** How long to wait before asking again when the map platform reports its query limit. */
export const GEOCODE_RETRY_MS = 500;
/** Asks again at most this many times for one point; then the place text stays as it was. */
export const GEOCODE_RETRY_LIMIT = 5;

export type PinAddress =
  | { status: 'found'; point: GeoPoint; location: string }
  | { status: 'noResults'; point: GeoPoint }
  | { status: 'failed'; point: GeoPoint }
  /** A newer point was asked for meanwhile (or the lookup was cancelled): this answer must not be shown. */
  | { status: 'superseded' };

/** The place text shown for a geocoded address: the platform's text without its first "Unnamed Road, ". */
export function placeText(formattedAddress: string): string {
  return formattedAddress.replace('Unnamed Road, ', '');
}

/**
 * The text of a place picked through "change": a saved address's place, or a found place's name
 * and address; undefined when the pick carries none.
 */
export function pickedPlaceText(pick: unknown): string | undefined {
  if (!pick || typeof pick !== 'object') return undefined;
  const picked = pick as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
  if (isGeoPoint(picked['geolocation'])) return text(picked['location']);
  const name = text(picked['name']);
  const address = text(picked['address']);
  if (name && address) return address.startsWith(name) ? address : `${name}, ${address}`;
  return address ?? name;
}

/**
 * Reverse geocoding of the point under a map pin, where only the newest point counts: an answer
 * or a retry for a point the pin has left is dropped, so the text shown is always the pin's.
 */
export class PinAddressLookup {
  /** True while the newest point has no answer yet. */
  readonly pending = signal(false);
  private readonly points = new LatestWins();
  private timer?: ReturnType<typeof setTimeout>;
  private wake?: () => void;

  constructor(private readonly geocoder: () => Promise<Geocoder | undefined>) {}

  async locate(point: GeoPoint): Promise<PinAddress> {
    const isCurrent = this.restart();
    this.pending.set(true);
    try {
      const geocoder = await this.geocoder();
      for (let retries = 0; ; retries++) {
        if (!isCurrent()) return { status: 'superseded' };
        if (!geocoder) return { status: 'failed', point };
        let reply: Awaited<ReturnType<Geocoder['reverse']>> | undefined;
        try {
          reply = await geocoder.reverse(point);
        } catch {
          reply = undefined; // no network, or the platform failed: a failed lookup like any other
        }
        if (!isCurrent()) return { status: 'superseded' };
        // The platform's "nothing here" is an answer, not a failure: the point has no address.
        if (reply?.status === GeocodeStatus.ZERO_RESULTS) return { status: 'noResults', point };
        if (reply?.status === GeocodeStatus.OK) {
          const text = reply.results?.[0]?.formattedAddress;
          return typeof text === 'string' && text
            ? { status: 'found', point, location: placeText(text) }
            : { status: 'noResults', point };
        }
        if (reply?.status !== GeocodeStatus.OVER_QUERY_LIMIT || retries >= GEOCODE_RETRY_LIMIT) {
          return { status: 'failed', point };
        }
        await this.pause(GEOCODE_RETRY_MS);
      }
    } finally {
      if (isCurrent()) this.pending.set(false);
    }
  }

  /** Drops the lookup under way (the screen is leaving, or a new map replaces the pin). */
  cancel(): void {
    this.restart();
    this.pending.set(false);
  }

  private restart(): () => boolean {
    clearTimeout(this.timer);
    this.wake?.();
    this.wake = undefined;
    return this.points.next();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => {
        this.wake = undefined;
        resolve();
      }, ms);
    });
  }
}
