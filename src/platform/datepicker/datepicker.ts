// The native date chooser. A chosen date comes back as a Date (an invalid
// one as null); a cancel calls neither, so the field keeps its value.

export interface PickDateOptions {
  /** The field the chooser is for: where the implementation can, it opens beside it. */
  anchor?: HTMLElement | null;
  /** An area the chooser stays inside besides the window (the screens below the action bar, say). */
  within?: HTMLElement | null;
  /** The first day that can be chosen; the days before it are shown apart and cannot be chosen. */
  min?: Date | null;
}

export interface DatePickerFacility {
  /** Opens the chooser in date mode on `start`. */
  pickDate(start: Date, onDate: (date: Date | null) => void, options?: PickDateOptions): void;
}
