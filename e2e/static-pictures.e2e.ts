/*
 * Collects the picture names from both tables in a set, so a shared name is fetched once, and
 * gathers the misses so that one run lists them all.
 */
import { expect, it } from 'vitest';
import { cuisineList, regionalSearchList } from '../src/app/core/config/static-tables';
import { useWorld } from './support/world';

const world = useWorld();

it('serves every picture that the static tables name', async () => {
  const names = new Set([
    ...cuisineList.map((c) => c.url),
    ...regionalSearchList.flatMap((r) => [r.url, r.backTick]),
  ]);
  const missing: string[] = [];
  for (const name of names) {
    const res = await fetch(`${world.baseUrl}/${name}`);
    const type = res.headers.get('content-type') ?? '';
    // A missing file must not pass as the app's index page.
    if (!res.ok || !/^image\//.test(type)) missing.push(`${name} (${res.status} ${type})`);
    // Reads the body to its end before the next request starts.
    await res.arrayBuffer();
  }
  expect(missing).toEqual([]);
});
