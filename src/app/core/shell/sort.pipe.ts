import { Pipe, PipeTransform } from '@angular/core';

/**
 * Sorts the given list itself, ascending by one field, and returns it; equal elements keep their
 * order. Anything that is not a list gives no rows. A list that is the one sorted last time with
 * rows added at its end (a new page) has only the new rows sorted, then merged in: the same order,
 * without working the whole list again.
 */
@Pipe({ name: 'sort' })
export class SortPipe implements PipeTransform {
  private last?: { field: string; rows: unknown[] };

  transform<T>(list: T[], field: string): T[];
  transform(list: unknown, field: string): any[];
  transform(list: unknown, field: string): any[] {
    const last = this.last;
    const sorted =
      last && last.field === field && Array.isArray(list) && startsWith(list, last.rows)
        ? mergeTail(list, last.rows.length, field)
        : sortByField(list, field);
    this.last = Array.isArray(list) ? { field, rows: sorted.slice() } : undefined;
    return sorted;
  }
}

export function sortByField<T>(list: unknown, field: string): T[] {
  if (!Array.isArray(list)) return [];
  return list.sort((a, b) => compareValues(fieldOf(a, field), fieldOf(b, field)));
}

function startsWith(list: unknown[], head: unknown[]): boolean {
  if (list.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}

/** The list's rows from `sortedUpTo` on are sorted and merged with the sorted rows before them, in place. */
export function mergeTail<T>(list: T[], sortedUpTo: number, field: string): T[] {
  if (sortedUpTo >= list.length) return list;
  const head = list.slice(0, sortedUpTo);
  const tail = sortByField<T>(list.slice(sortedUpTo), field);
  let h = 0;
  let t = 0;
  for (let i = 0; i < list.length; i++) {
    // An equal row of the head stays before the new one, as a stable sort of the whole list keeps it.
    const takeHead =
      t >= tail.length ||
      (h < head.length && compareValues(fieldOf(tail[t], field), fieldOf(head[h], field)) >= 0);
    list[i] = takeHead ? head[h++] : tail[t++];
  }
  return list;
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
