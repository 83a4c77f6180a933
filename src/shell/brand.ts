import { _APP_CONFIG } from '../data/config';
import { translate } from './translations';

/** Brand overrides applied once at page load. */
export function applyBrandOverrides(doc: Document = document): void {
  if (_APP_CONFIG.ABOUT.display) {
    // The label shows its translated text ("All About") before the brand-name
    // element. The override runs after a desktop start has applied the
    // translations, so appending the brand's text would show it doubled until
    // the next translation pass: the label takes the text of its key instead.
    const about = doc.getElementById('about-menu');
    if (about) about.textContent = translate(about.getAttribute('data-l10n-id') ?? 'menu-about');
  }
  const call = doc.querySelector<HTMLElement>('#actionbar .box-nav-right .button-call');
  if (call) {
    const link = doc.createElement('a');
    const img = doc.createElement('img');
    img.src = 'img/ico-contact_main-nav.png';
    img.alt = '';
    link.append(img);
    call.replaceChildren(link);
  }
}
