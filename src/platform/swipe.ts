// Horizontal swipes on one element, from pointer events (touch, pen, mouse).
// One recogniser per element, however often a screen asks for it.

export type SwipeDirection = 'left' | 'right';

const MIN_DISTANCE = 30;
const recognised = new WeakMap<EventTarget, { handler: (d: SwipeDirection) => void }>();

/** `handler` runs once per horizontal swipe on `el`; asking again only replaces the handler. */
export function onHorizontalSwipe(el: HTMLElement, handler: (direction: SwipeDirection) => void): void {
  const known = recognised.get(el);
  if (known) {
    known.handler = handler;
    return;
  }
  const entry = { handler };
  recognised.set(el, entry);
  let start: { x: number; y: number; id: number } | null = null;
  el.addEventListener('pointerdown', (ev) => {
    start = { x: ev.clientX, y: ev.clientY, id: ev.pointerId };
    // A swipe that ends beyond the element still counts.
    try {
      el.setPointerCapture(ev.pointerId);
    } catch {
      /* not capturable: the swipe must end on the element */
    }
  });
  // A mouse drag over selected text would start a drag and cancel the swipe.
  el.addEventListener('dragstart', (ev) => ev.preventDefault());
  el.addEventListener('pointercancel', () => {
    start = null;
  });
  el.addEventListener('pointerup', (ev) => {
    if (!start || start.id !== ev.pointerId) return;
    const dx = ev.clientX - start.x;
    const dy = ev.clientY - start.y;
    start = null;
    if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    entry.handler(dx < 0 ? 'left' : 'right');
  });
}
