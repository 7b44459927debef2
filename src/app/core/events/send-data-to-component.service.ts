import { Injectable } from '@angular/core';
import { isSet } from '../config/is-set';

type Subscriber = (value: any) => void;

interface Topic {
  last: unknown;
  subscribers: Subscriber[];
}

export const EventTopics = {
  UPDATE_CART: 'UPDATE_CART',
  UPDATE_CART_FOOTER: 'UPDATE_CART_FOOTER',
  UPDATE_CART_TABS: 'UPDATE_CART_TABS',
  UPDATE_KITCHEN_SUB: 'UPDATE_KITCHEN_SUB',
  LOCATION_ADDED_UPDATE_CART_PAGE: 'LOCATION_ADDED_UPDATE_CART_PAGE',
  RELOAD_ORDER_PAGE: 'RELOAD_ORDER_PAGE',
  RELOAD_KITCHEN_INSIDE: 'RELOAD_KITCHEN_INSIDE',
  RELOAD_CATEGORY_SEARCH: 'RELOAD_CATEGORY_SEARCH',
  RELOAD_KITCHEN_SEARCH: 'RELOAD_KITCHEN_SEARCH',
  UPDATE_OPEN_ORDERS: 'UPDATE_OPEN_ORDERS',
  UPDATE_ORDER_DETAILS: 'UPDATE_ORDER_DETAILS',
  UPDATE_USER_PROFILE: 'UPDATE_USER_PROFILE',
} as const;

/**
 * Named topics that replay their last value to a new subscriber. A topic lives from its first
 * subscription until the first unsubscribe of its name, which ends it for every subscriber.
 */
@Injectable({ providedIn: 'root' })
export class SendDataToComponentService {
  private readonly jsonObj = new Map<string, Topic>();

  subscribe(topic: string, callback: Subscriber): void {
    let t = this.jsonObj.get(topic);
    if (!t) {
      t = { last: undefined, subscribers: [] };
      this.jsonObj.set(topic, t);
    }
    t.subscribers.push(callback);
    callback(t.last);
  }

  publish(topic: string, value: unknown): void {
    const t = this.jsonObj.get(topic);
    if (!t || !isSet(value)) return;
    t.last = value;
    // Walk a copy; once a subscriber ends the topic, nobody further is called on it.
    for (const cb of [...t.subscribers]) {
      if (this.jsonObj.get(topic) !== t) break;
      cb(value);
    }
  }

  unsubscribe(topic: string): void {
    this.jsonObj.delete(topic);
  }
}
