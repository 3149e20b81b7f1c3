/**
 * True when the pointer of the event is over the scroll bar of the element it landed on rather
 * than over its content. Native scroll bars are no elements of their own: a press on one lands on
 * the scrolling element, outside its client area.
 */
export function isOnScrollBar(event: MouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) {
    return false;
  }
  const scrollsY = target.scrollHeight > target.clientHeight;
  const scrollsX = target.scrollWidth > target.clientWidth;
  if (!scrollsX && !scrollsY) {
    return false;
  }
  const rect = target.getBoundingClientRect();
  const x = event.clientX - rect.left - target.clientLeft;
  const y = event.clientY - rect.top - target.clientTop;
  // Right-to-left pages put the vertical bar on the left, inside the element's client left.
  const rtl = target.ownerDocument.defaultView?.getComputedStyle(target).direction === 'rtl';
  const onVerticalBar = scrollsY && (rtl ? x < 0 : x >= target.clientWidth);
  const onHorizontalBar = scrollsX && y >= target.clientHeight;
  return onVerticalBar || onHorizontalBar;
}
