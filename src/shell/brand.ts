import { _APP_CONFIG } from '../data/config';

/** Brand overrides applied once at page load. */
export function applyBrandOverrides(doc: Document = document): void {
  if (_APP_CONFIG.ABOUT.display) {
    const about = doc.getElementById('about-menu');
    if (about) about.append('All About Quilora');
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
