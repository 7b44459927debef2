import { Pipe, PipeTransform } from '@angular/core';

/**
 * The records of a list whose named field, as text, contains the typed text, whatever the letter
 * case. An empty text gives the list itself; anything that is not a list gives no rows.
 */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, text: unknown, field: string): T[];
  transform(list: unknown, text: unknown, field: string): any[];
  transform(list: unknown, text: unknown, field: string): any[] {
    return filterByField(list, text, field);
  }
}

export function filterByField<T>(list: unknown, text: unknown, field: string): T[] {
  if (!Array.isArray(list)) return [];
  const wanted = text === null || text === undefined ? '' : String(text).toLowerCase();
  if (wanted === '') return list;
  return list.filter((record) => {
    const value =
      record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
    return value !== undefined && value !== null && String(value).toLowerCase().includes(wanted);
  });
}
