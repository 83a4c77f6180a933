import iniText from '../../assets/i18n.ini?raw';
import { Localisation, parseIni } from '../platform/l10n';
import { globals } from './state';

/** The translation file, parsed once. */
export const l10n = new Localisation(parseIni(iniText));

/** Applies the translations of the interface language to every labelled element. */
export function reloadTranslations(root: ParentNode = document): void {
  l10n.setLanguage(globals._language, root);
}

/** One text by key, in the interface language. */
export function translate(key: string): string {
  return l10n.get(key);
}
