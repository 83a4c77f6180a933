// The native date chooser. A chosen date comes back as a Date (an invalid
// one as null); a cancel calls neither, so the field keeps its value.

export interface DatePickerFacility {
  /** Opens the chooser in date mode on `start`. */
  pickDate(start: Date, onDate: (date: Date | null) => void): void;
}
