/*
 * Opens the container's date chooser and turns its answer into a Date. pickDate drops cancels
 * first and asDate converts what is left, so onDate hears null only for an unreadable value.
 */
import type { DatePickerFacility } from './datepicker';

// The container's date-picker plugin: datePicker.show(options, success, error).
interface DatePickerPlugin {
  show(options: { date: Date; mode: string }, success: (value: unknown) => void, error?: (e: unknown) => void): void;
}

type PluginWindow = Window & { datePicker?: DatePickerPlugin; plugins?: { datePicker?: DatePickerPlugin } };

function asDate(value: unknown): Date | null {
  const d = value instanceof Date ? value : new Date(String(value));
  // An unparseable value still makes a Date object, but its time is NaN: 'abc' ends as null here.
  return Number.isNaN(d.getTime()) ? null : d;
}

export class ContainerDatePicker implements DatePickerFacility {
  constructor(private readonly w: PluginWindow = window as PluginWindow) {}

  pickDate(start: Date, onDate: (date: Date | null) => void): void {
    const plugin = this.w.datePicker ?? this.w.plugins?.datePicker;
    // Without the plugin nothing opens and onDate is never called.
    if (!plugin) return;
    plugin.show(
      { date: start, mode: 'date' },
      (value) => {
        // The plugin reports a cancel as nothing, or as the word "cancel".
        if (value === undefined || value === null || value === '' || value === 'cancel') return;
        onDate(asDate(value));
      },
      () => {},
    );
  }
}
