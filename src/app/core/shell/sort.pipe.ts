import { Pipe, PipeTransform } from '@angular/core';

/**
 * Sorts the given list itself, ascending by one field, and returns it; equal elements keep their
 * order. Anything that is not a list gives no rows.
 */
@Pipe({ name: 'sort' })
export class SortPipe implements PipeTransform {
  transform<T>(list: T[], field: string): T[];
  transform(list: unknown, field: string): any[];
  transform(list: unknown, field: string): any[] {
    return sortByField(list, field);
  }
}

export function sortByField<T>(list: unknown, field: string): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort((a, b) => compareValues(fieldOf(a, field), fieldOf(b, field)));
}

function fieldOf(record: unknown, field: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[field]
    : undefined;
}

/**
 * Numbers as numbers, texts as texts (so ISO dates come out in time order). Replies are outside
 * input: a missing or odd value sorts after every number and text instead of upsetting the order.
 */
function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 2) return 0;
  return (a as number | string) < (b as number | string)
    ? -1
    : (a as number | string) > (b as number | string)
      ? 1
      : 0;
}

function rank(v: unknown): number {
  if (typeof v === 'number' && !Number.isNaN(v)) return 0;
  if (typeof v === 'string') return 1;
  return 2;
}
