// Local schema and storage constants: the eighteen tables, the release date,
// the synchronised services and the progress-bar shares.
import { _APP_CONFIG } from './config';

/**
 * Sync also uses this name as the process id of the status check itself. The loop that waits for
 * the table reads skips this id, because the check stays running until the write has ended and the
 * wait would otherwise never finish.
 */
export const _TABLE_SYNC_STATUS = 'T_SYNC_STATUS';
/**
 * The password column holds the Base64 form, since buildFromDto copies it unchanged into a user
 * whose getPassword decodes it.
 */
export const _TABLE_USER = 'T_USER';
export const _TABLE_MESSAGE = 'T_MESSAGE';
export const _TABLE_COUNTRY = 'T_COUNTRY';
export const _TABLE_GATEWAY = 'T_GATEWAY';
export const _TABLE_EXCURSION_CATEGORY = 'T_EXCURSION_CATEGORY';
/**
 * For a table in SEED_TABLES the name is also the file name of its seed, so T_EXCURSION needs
 * T_EXCURSION.json and both must be renamed together.
 */
export const _TABLE_EXCURSION = 'T_EXCURSION';
export const _TABLE_DESTINATION = 'T_DESTINATION';
/**
 * Has no service or sync date of its own: processExcursions fills it, T_VIDEO and T_GPS_COORDINATE
 * from the excursion answer and links each row through excursionId. The three are therefore
 * refreshed only together with T_EXCURSION.
 */
export const _TABLE_IMAGE = 'T_IMAGE';
export const _TABLE_VIDEO = 'T_VIDEO';
export const _TABLE_GPS_COORDINATE = 'T_GPS_COORDINATE';
export const _TABLE_TRANSFER = 'T_TRANSFER';
export const _TABLE_PROMOTION = 'T_PROMOTION';
export const _TABLE_HOTEL = 'T_HOTEL';
export const _TABLE_PREFERENCE = 'T_PREFERENCE';
/**
 * The seed rows of this table come from QUILORA_BRAND_IMAGES, which replaces the loaded list, yet
 * its JSON file must still exist and hold a list or the whole seed load fails.
 */
export const _TABLE_BRAND_IMAGE = 'T_BRAND_IMAGE';
export const _TABLE_SSID = 'T_SSID';
export const _TABLE_VERSION = 'T_VERSION';

/**
 * Serves twice as the starting date: in the default status rows, and in onStatuses for a service
 * without a stored row. A service whose answer carries exactly this date counts as unchanged and
 * is not fetched.
 */
export const _CONF_APP_RELEASE_DATE = '2014-06-05T00:00:00.000';

export interface SyncRelation {
  /**
   * Must be lower case: the names in the status answer are lower-cased before they are compared
   * with this one by strict equality, so an entry such as "Hotel" would never match.
   */
  service: string;
  table: string;
}

/** The synchronised services and the table each fills, in this order. */
export const _CONF_SYNC_TABLES_RELATION: readonly SyncRelation[] = [
  { service: 'message', table: _TABLE_MESSAGE },
  { service: 'gateway', table: _TABLE_GATEWAY },
  { service: 'country', table: _TABLE_COUNTRY },
  { service: 'destination', table: _TABLE_DESTINATION },
  { service: 'hotel', table: _TABLE_HOTEL },
  { service: 'excursion', table: _TABLE_EXCURSION },
  { service: 'transfer', table: _TABLE_TRANSFER },
  { service: 'promo', table: _TABLE_PROMOTION },
  { service: 'preference', table: _TABLE_PREFERENCE },
  { service: 'brand', table: _TABLE_BRAND_IMAGE },
  { service: 'ssid', table: _TABLE_SSID },
];

export const _CONF_NUM_SYNC_TABLES = _CONF_SYNC_TABLES_RELATION.length;
/**
 * With eleven services a share is 100 / 11, about 9.09, so added shares are subject to rounding
 * and need not meet 100 exactly. An empty relation would give Infinity.
 */
export const _CONF_PART_PBAR = 100 / _CONF_NUM_SYNC_TABLES;
/** The progress bar's current value in per cent (advanced by the progress display). */
export const progress = { _INIT_PROGRESS_BAR: 0 };

/** A default row: statement text and the values bound to it. */
export interface DefaultRow {
  sql: string;
  /**
   * Bound by position, one value for each question mark in the statement.
   */
  values: unknown[];
}

/**
 * The create and column texts are written separately and nothing checks them against each other,
 * so a column added to one must be added to the other. T_VERSION leaves id out of its column list
 * because SQLite assigns an INTEGER PRIMARY KEY that is not given.
 */
export interface TableEntry {
  name: string;
  /** Column definitions between the parentheses of CREATE TABLE. */
  create: string;
  /** Columns of the generic insert, separated by a comma and a blank. */
  column: string;
  /**
   * Set only for T_SYNC_STATUS and T_VERSION; readers must expect undefined elsewhere.
   */
  insertInto?: DefaultRow[];
}

/**
 * Gives one row per service, for example the values "message" and "2014-06-05T00:00:00.000". As
 * webservice is the primary key, a service listed twice in the relation would make the second
 * insert fail.
 */
export const _TABLE_SYNC_STATUS_DEFAULT_INSERTS: DefaultRow[] = _CONF_SYNC_TABLES_RELATION.map((r) => ({
  sql: `INSERT INTO ${_TABLE_SYNC_STATUS} (webservice, lastUpdate) VALUES (?, ?);`,
  values: [r.service, _CONF_APP_RELEASE_DATE],
}));

/**
 * For example, names3('name', 50) gives "nameEN VARCHAR(50), nameES VARCHAR(50), nameFR
 * VARCHAR(50)", with no comma at the end. Several tables pass EN, FR, ES instead, and their column
 * text follows that order. It must stand above _tables, which calls it while the module loads.
 */
const names3 = (prefix: string, width: number, order = ['EN', 'ES', 'FR']) =>
  order.map((l) => `${prefix}${l} VARCHAR(${width})`).join(', ');

/**
 * Keys matter for the synchronisation, which writes all changed tables in one transaction: a
 * repeated key in one table undoes the write of all. That is why processExcursions first drops
 * excursions with a repeated id. T_PROMOTION, T_HOTEL and T_SSID declare no key and accept
 * repeated rows.
 */
export const _tables: readonly TableEntry[] = [
  {
    name: _TABLE_SYNC_STATUS,
    create: 'webservice VARCHAR(50) PRIMARY KEY, lastUpdate DATETIME NOT NULL',
    column: 'webservice, lastUpdate',
    insertInto: _TABLE_SYNC_STATUS_DEFAULT_INSERTS,
  },
  {
    name: _TABLE_USER,
    create:
      'email VARCHAR(50) PRIMARY KEY, password VARCHAR(50), token VARCHAR(50), type INTEGER, firstname VARCHAR(50), ' +
      'lastname VARCHAR(50), preferredGateway VARCHAR(3), newsletterOptin BOOLEAN, agentid VARCHAR(10), ' +
      'preferredLanguage VARCHAR(2), latitude FLOAT, longitude FLOAT',
    column:
      'email, password, token, type, firstname, lastname, preferredGateway, newsletterOptin, agentid, preferredLanguage, latitude, longitude',
  },
  {
    name: _TABLE_MESSAGE,
    create: `id INTEGER PRIMARY KEY, messageKey VARCHAR(5) UNIQUE, ${names3('message', 250, ['EN', 'FR', 'ES'])}`,
    column: 'id, messageKey, messageEN, messageFR, messageES',
  },
  {
    name: _TABLE_COUNTRY,
    create: `id INTEGER PRIMARY KEY, code VARCHAR(2) UNIQUE, ${names3('name', 50)}`,
    column: 'id, code, nameEN, nameES, nameFR',
  },
  {
    name: _TABLE_GATEWAY,
    create: `code VARCHAR(3) PRIMARY KEY, countryId INTEGER, ${names3('name', 50)}`,
    column: 'code, countryId, nameEN, nameES, nameFR',
  },
  {
    name: _TABLE_EXCURSION_CATEGORY,
    create: `id INTEGER PRIMARY KEY, ${names3('name', 50)}`,
    column: 'id, nameEN, nameES, nameFR',
  },
  {
    name: _TABLE_EXCURSION,
    create:
      'id INTEGER PRIMARY KEY, destinationCode VARCHAR(3), operator VARCHAR(50), nameEN VARCHAR(250), briefEN VARCHAR(250), ' +
      'descriptionEN VARCHAR(1000), highlightsEN VARCHAR(1000), includesEN VARCHAR(1000), additionalInfoEN VARCHAR(1000), ' +
      'deal BOOLEAN, priceAdult FLOAT, newPriceAdult FLOAT, priceKids FLOAT, newPriceKids FLOAT, primaryImg VARCHAR(255), ' +
      'postCardImg VARCHAR(255), tripAdvisorUrl VARCHAR(255), pinterestUrl VARCHAR(255), urlEN VARCHAR(255)',
    column:
      'id, destinationCode, operator, nameEN, briefEN, descriptionEN, highlightsEN, includesEN, additionalInfoEN, deal, ' +
      'priceAdult, newPriceAdult, priceKids, newPriceKids, primaryImg, postCardImg, tripAdvisorUrl, pinterestUrl, urlEN',
  },
  {
    name: _TABLE_DESTINATION,
    create: `code VARCHAR(3) PRIMARY KEY, countryId INTEGER, ${names3('name', 250)}, latitude FLOAT, longitude FLOAT`,
    column: 'code, countryId, nameEN, nameES, nameFR, latitude, longitude',
  },
  {
    name: _TABLE_IMAGE,
    create:
      'id INTEGER PRIMARY KEY, excursionId INTEGER, url VARCHAR(255), imageAlt VARCHAR(250), type VARCHAR(50), orderNo INTEGER, ' +
      `deleted BOOLEAN, isPrimary BOOLEAN, forPostCard BOOLEAN, ${names3('caption', 50, ['EN', 'FR', 'ES'])}`,
    column: 'id, excursionId, url, imageAlt, type, orderNo, deleted, isPrimary, forPostCard, captionEN, captionFR, captionES',
  },
  {
    name: _TABLE_BRAND_IMAGE,
    create:
      'id INTEGER PRIMARY KEY, brandCode VARCHAR(10), imageUrl VARCHAR(255), imageAlt VARCHAR(250), type VARCHAR(50), orderNo INTEGER, ' +
      `deleted BOOLEAN, isPrimary BOOLEAN, forPostCard BOOLEAN, ${names3('caption', 50, ['EN', 'FR', 'ES'])}, ` +
      'redirection BOOLEAN, redirectionType VARCHAR(50), link VARCHAR(250)',
    column:
      'id, brandCode, imageUrl, imageAlt, type, orderNo, deleted, isPrimary, forPostCard, captionEN, captionFR, captionES, ' +
      'redirection, redirectionType, link',
  },
  {
    name: _TABLE_VIDEO,
    create: `id INTEGER PRIMARY KEY, excursionId INTEGER, url VARCHAR(255), videoShow BOOLEAN, ${names3('video', 50, ['EN', 'FR', 'ES'])}`,
    column: 'id, excursionId, url, videoShow, videoEN, videoFR, videoES',
  },
  {
    name: _TABLE_GPS_COORDINATE,
    create: `id INTEGER PRIMARY KEY, excursionId INTEGER, ${names3('locationName', 100, ['EN', 'FR', 'ES'])}, latitude FLOAT, longitude FLOAT`,
    column: 'id, excursionId, locationNameEN, locationNameFR, locationNameES, latitude, longitude',
  },
  {
    name: _TABLE_TRANSFER,
    create:
      `id INTEGER PRIMARY KEY, destinationCode VARCHAR(3), ${names3('name', 250)}, ${names3('description', 250)}, ` +
      `${names3('pPriceInfo', 250, ['EN', 'FR', 'ES'])}, ${names3('rPriceInfo', 250, ['EN', 'FR', 'ES'])}`,
    column:
      'id, destinationCode, nameEN, nameES, nameFR, descriptionEN, descriptionES, descriptionFR, pPriceInfoEN, pPriceInfoFR, ' +
      'pPriceInfoES, rPriceInfoEN, rPriceInfoFR, rPriceInfoES',
  },
  {
    name: _TABLE_PROMOTION,
    create:
      'orderNo INTEGER, imageUrl VARCHAR(500), imageAlt VARCHAR(500), captionEn VARCHAR(500), captionEs VARCHAR(250), ' +
      'captionFr VARCHAR(250), redirection BOOLEAN, redirectionType VARCHAR(250), link VARCHAR(500), page VARCHAR(250)',
    column: 'orderNo, imageUrl, imageAlt, captionEn, captionEs, captionFr, redirection, redirectionType, link, page',
  },
  {
    name: _TABLE_HOTEL,
    create: `code VARCHAR(6), destinationCode VARCHAR(3), ${names3('name', 250)}, starRating VARCHAR(1), latitude FLOAT, longitude FLOAT`,
    column: 'code, destinationCode, nameEN, nameES, nameFR, starRating, latitude, longitude',
  },
  {
    name: _TABLE_PREFERENCE,
    create: `id INTEGER PRIMARY KEY, ${names3('preferenceDescription', 250, ['EN', 'FR', 'ES'])}`,
    column: 'id, preferenceDescriptionEN, preferenceDescriptionFR, preferenceDescriptionES',
  },
  {
    name: _TABLE_SSID,
    create: 'ssid VARCHAR(250)',
    column: 'ssid',
  },
  {
    name: _TABLE_VERSION,
    create: 'id INTEGER PRIMARY KEY, versionNumber VARCHAR(250)',
    column: 'versionNumber',
    insertInto: [{ sql: `INSERT INTO ${_TABLE_VERSION} (versionNumber) VALUES (?);`, values: [_APP_CONFIG.VERSION_NUMBER] }],
  },
];

/**
 * Built once at load from the finished list; if two entries shared a name, the later one would
 * win.
 */
const byName = new Map(_tables.map((t) => [t.name, t]));

/** The schema entry of a table, or undefined for a name outside the schema. */
export function tableEntry(name: string): TableEntry | undefined {
  // The match is exact, including case: "T_HOTEL" is found, "t_hotel" is not.
  return byName.get(name);
}

/** Column names of a table's generic insert, in order. */
export function insertColumns(entry: TableEntry): string[] {
  // Splitting at each comma works because the column text holds bare names: "id, code, nameEN"
  // becomes id, code and nameEN. The create text would not do, as its parts also carry types and
  // constraints. Each call returns a new array.
  return entry.column.split(',').map((c) => c.trim());
}

/** The table a synchronised service fills, or undefined for an unknown service. */
export function tableOfService(service: string): string | undefined {
  // The table name can't be derived from the service: "promo" gives T_PROMOTION and "brand" gives
  // T_BRAND_IMAGE. onStatuses skips a status for which this returns undefined, so the service may
  // name entries that have no table here.
  return _CONF_SYNC_TABLES_RELATION.find((r) => r.service === service)?.table;
}
