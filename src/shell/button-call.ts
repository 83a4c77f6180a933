import { _webServices } from '../data/webservices';
import { hideLoading, showLoading } from './popups';

// A button's web call under a spinner of its own. The spinner may wait behind
// a notice while the page still takes taps, so the button itself must ignore
// a press while its call is out.

export interface ButtonCall {
  /** Whether the call is out: until every request it queued has ended, a 401 included. */
  running(): boolean;
  /**
   * Puts up the spinner and makes the call, unless one is out. `end` closes
   * it early (a callback that is the call's last word); it also closes by
   * itself once the call's requests have ended.
   */
  start(call: (end: () => void) => void): void;
}

/** `where` names the spinner's caller in diagnostics. */
export function buttonCall(where: string): ButtonCall {
  let out = false;
  return {
    running: () => out,
    start(call) {
      if (out) return;
      out = true;
      const spinner = showLoading(where);
      let ended = false;
      // Once per call: a late end of this call must not free the next one.
      const end = () => {
        if (ended) return;
        ended = true;
        out = false;
        hideLoading(spinner, where);
      };
      _webServices.whenEnded(end, () => call(end));
    },
  };
}
