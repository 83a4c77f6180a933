import type { DatePickerFacility } from './datepicker';

// A desktop browser: its own date chooser, opened on a date input made for
// the occasion and removed again once the guest has chosen or cancelled.

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function dateOfIsoDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export class BrowserDatePicker implements DatePickerFacility {
  constructor(private readonly doc: Document = document) {}

  pickDate(start: Date, onDate: (date: Date | null) => void): void {
    const input = this.doc.createElement('input');
    input.type = 'date';
    input.value = isoDay(start);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.cssText = 'position:fixed;left:50%;top:40%;width:1px;height:1px;opacity:0;border:0;padding:0;';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      onDate(dateOfIsoDay(input.value));
      done();
    });
    input.addEventListener('cancel', done);
    input.addEventListener('blur', () => setTimeout(done, 0));
    this.doc.body.append(input);
    try {
      input.showPicker();
    } catch {
      // Without a chooser the input takes the focus, which opens it where it can.
      input.focus();
    }
  }
}
