import { GeoPoint } from '../../core/location/location.types';

/** The statuses in which an order is still open and its rider is followed. */
export const OPEN_ORDER_STATUSES: readonly string[] = [
  'placed',
  'accepted',
  'preparing',
  'cancelledByKitchen',
  'rejectedByKitchen',
  'readyToDelivery',
  'deliveryBoyAssigned',
  'handedOverToDeliveryBoy',
  'onTheWay',
];

/** Delivery-task states in which the rider rows show. */
export const RIDER_STATES: readonly string[] = [
  'pickup_complete',
  'started_for_delivery',
  'reached_for_delivery',
];

/** The rider poll runs again this long after each poll. */
export const RIDER_POLL_MS = 10_000;

export function isOrderOpen(status: unknown): boolean {
  return typeof status === 'string' && OPEN_ORDER_STATUSES.includes(status);
}

/** The reply of the delivery-task request. */
export interface DeliveryTask {
  state?: string;
  runner?: { name?: string; phone_number?: string; location?: GeoPoint };
}

export interface RiderView {
  runnerName: string;
  runnerPhone: string;
  runnerLocation: GeoPoint | null;
  runnerStatus: string;
}

/** The rider values of a task reply that has a runner; null for a reply that changes nothing. */
export function riderOf(task: unknown): RiderView | null {
  if (typeof task !== 'object' || task === null) return null;
  const { runner, state } = task as DeliveryTask;
  if (typeof runner !== 'object' || runner === null) return null;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const loc = runner.location;
  return {
    runnerName: text(runner.name),
    runnerPhone: text(runner.phone_number),
    runnerLocation:
      loc && typeof loc.lat === 'number' && typeof loc.lng === 'number'
        ? { lat: loc.lat, lng: loc.lng }
        : null,
    runnerStatus: text(state),
  };
}

/** The rider rows show while the order is not delivered and the task is in a rider state. */
export function showRider(status: unknown, runnerStatus: string): boolean {
  return status !== 'delivered' && RIDER_STATES.includes(runnerStatus);
}
