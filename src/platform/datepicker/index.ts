import { environment } from '../env';
import { BrowserDatePicker } from './browser';
import { ContainerDatePicker } from './container';
import type { DatePickerFacility } from './datepicker';

export type { DatePickerFacility, PickDateOptions } from './datepicker';
export { BrowserDatePicker, ContainerDatePicker };

let chosen: DatePickerFacility | null = null;

/** The date chooser picked by the environment probe. */
export function datePicker(): DatePickerFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerDatePicker() : new BrowserDatePicker();
  return chosen;
}

/** Unit tests put a chooser of their own in place. */
export function setDatePicker(facility: DatePickerFacility | null): void {
  chosen = facility;
}
