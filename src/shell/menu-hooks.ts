import { exposeForTests } from '../platform/test-hooks';

// The side menu draws items that belong to later screens; those screens hand
// their functions in here when the entry imports them, so the shell imports none.

export interface CountdownHooks {
  /** Removes nothing itself: builds the countdown item again after the menu removed it. */
  refresh: () => void;
  /** Opens the counted-down booking; the menu has gone to the my-bookings article first. */
  open: () => void;
}

const countdown: Partial<CountdownHooks> = {};

export function registerCountdown(hooks: CountdownHooks): void {
  countdown.refresh = hooks.refresh;
  countdown.open = hooks.open;
}

/** The menu's addCountdown calls this after removing the item. */
export function refreshCountdown(): void {
  countdown.refresh?.();
}

/** The countdown item's click calls this after going to the my-bookings article. */
export function openCountdown(): void {
  countdown.open?.();
}

exposeForTests('countdown', { refresh: refreshCountdown, open: openCountdown });
