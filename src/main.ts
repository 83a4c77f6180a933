// The entry: the page load, in the order start-up relies on.
import './warm-up';
import './styles/app.css';
import { _APP_CONFIG } from './data/config';
import { setDiagnosticSink } from './platform/diagnostics';
import { setPopupTranslator } from './platform/popup';
import { environment } from './platform/env';
import { debugLog } from './data/debug';
// The synchronisation hands its check to the start-up load.
import './data/sync';
import { applyLayout } from './shell/layout';
import { globals } from './shell/state';
import { reloadTranslations } from './shell/translations';
import { initApplication } from './shell/main';
import { applyBrandOverrides } from './shell/brand';
import { registerContainerEvents } from './shell/device-events';
import { initNavigation } from './shell/navigation';
import { NavFunctions } from './shell/actionbar';
import { LoginFunctions } from './shell/login';
import { initRegister } from './shell/register';
import { initForgotPassword } from './shell/forgot';
import { initInputFix, initTouchScroll } from './shell/touchscroll';
import { MenuFunctions } from './shell/menu';
import { initDateFields } from './catalogue/date-field';
import { initRequestInfo } from './catalogue/request-info';
import { initClosestDestination } from './catalogue/closest-destination';
import { initTransfers } from './catalogue/transfer';
import './catalogue/weather';
import { initMyBooking } from './booking/my-booking';
import { initProfile } from './booking/profile';
import { initBooking } from './booking/booking';
import { initBookingResults } from './booking/results';
// The lazy loader starts only when a list asks for it.
import './shell/lazy';
import { initPromotions } from './catalogue/promotions';
import { initHomeScreen } from './catalogue/home';
import { initCountriesScreen } from './catalogue/countries';
import { initCitiesScreen } from './catalogue/cities';
import { initOffersScreen } from './catalogue/offers';
import { initPostcard } from './extras/postcard';
import { initSocial } from './extras/social';
import { CallingFunctions, NotificationFunctions } from './extras/calls';
import { initExcursionList } from './catalogue/excursion-list';
import { initExcursionDetail } from './catalogue/excursion-detail';

// debugLog writes only while DEBUG holds, read at each line.
setDiagnosticSink(debugLog);
// A popup's labels have their texts as soon as it shows, not only after the
// pass that follows each popup.
setPopupTranslator(reloadTranslations);

applyLayout();
document.documentElement.classList.add(_APP_CONFIG.BRAND);

// A desktop browser never gets the container's ready event: start now.
if (!environment().isMobile) {
  globals._isOnline = true;
  initApplication();
}

// Screens bind their handlers here (menu, sign-in screens, action bar first).
initNavigation();
MenuFunctions.init();
NavFunctions.init();
LoginFunctions.init();
initRegister();
initForgotPassword();
initMyBooking();
initProfile();
initInputFix();
initTouchScroll();
initDateFields();
initRequestInfo();
initClosestDestination();
initExcursionList();
initExcursionDetail();
initTransfers();
initPromotions();
initHomeScreen();
initCountriesScreen();
initCitiesScreen();
initOffersScreen();
initBooking();
initBookingResults();
initPostcard();
initSocial();
NotificationFunctions.init();
CallingFunctions.init();

applyBrandOverrides();
registerContainerEvents();
