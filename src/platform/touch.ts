// What the web view tells about itself for the touch workarounds: its user
// agent and whether it can create touch events.

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function canCreateTouchEvent(doc: Document = document): boolean {
  try {
    doc.createEvent('TouchEvent');
    return true;
  } catch {
    return false;
  }
}
