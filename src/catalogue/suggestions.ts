import autocomplete, { PreventSubmit } from 'autocompleter';
import 'autocompleter/autocomplete.css';
import { restoreDoubleQuote } from '../shell/validation';

// Suggestions under a text field: offered, never enforced (any typed text
// stays). One widget per field, fed at each keystroke by `names`, so it
// follows the destination chosen at that moment.

export interface SuggestionOptions {
  /** Characters typed before anything is offered; 0 opens the whole list. */
  minLength: number;
  /** Opens the list as soon as the field gets the focus. */
  showOnFocus?: boolean;
}

const attached = new WeakSet<HTMLInputElement>();

/** The names that hold the typed text, case ignored, in their order. */
export function matchingNames(names: readonly unknown[], typed: string): string[] {
  const t = typed.toLowerCase();
  return names
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map(restoreDoubleQuote)
    .filter((n) => n.toLowerCase().includes(t));
}

export function attachSuggestions(input: HTMLInputElement | null, names: () => unknown[], options: SuggestionOptions): void {
  if (!input || attached.has(input)) return;
  attached.add(input);
  autocomplete<{ label: string }>({
    input,
    minLength: options.minLength,
    showOnFocus: options.showOnFocus ?? false,
    className: 'field-suggestions',
    // Enter on a suggestion picks it and nothing more.
    preventSubmit: PreventSubmit.OnSelect,
    fetch(text, update) {
      update(matchingNames(names(), text).map((label) => ({ label })));
    },
    onSelect(item, field) {
      field.value = item.label;
      field.dispatchEvent(new Event('change', { bubbles: true }));
    },
  });
}
