/**
 * Whether the end marker under a list is within `margin` px of the bottom of the visible area:
 * its top edge, measured from the top of the visible area, is at most the visible height plus
 * the margin.
 */
export function endMarkerInReach(content: Element, marker: Element, margin: number): boolean {
  const visible = content.getBoundingClientRect();
  return marker.getBoundingClientRect().top - visible.top <= visible.height + margin;
}
