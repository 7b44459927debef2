/** Deeper than any record the app sends (an order line's own lists sit at depth 4). */
export const MAX_BODY_DEPTH = 32;

/** Whether a parsed body nests objects or lists deeper than `max`; walked without recursion. */
export function nestedTooDeep(body: unknown, max = MAX_BODY_DEPTH): boolean {
  const stack: [value: unknown, depth: number][] = [[body, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return false;
}
