// Catalogue loading at start-up: each synchronised table comes from the
// database once it has been synchronised after the release date, otherwise
// from the built-in seed data. When the load has ended the synchronisation
// check (registered by the synchronisation module) starts in the same step
// that raises initialSyncOccured, so the splash never sees one without the other.
import { showNotificationError } from '../shell/popups';
import { exposeForTests } from '../platform/test-hooks';
import {
  _countries,
  _destinations,
  _excursions,
  _gateways,
  _gpsCoordinates,
  _homeSliderImages,
  _hotels,
  _images,
  _messages,
  _preferences,
  _promotions,
  _ssid,
  _syncStatuses,
  _transfers,
  _videos,
  refill,
} from './catalogue';
import { _APP_CONFIG } from './config';
import { _webDatabase } from './database';
import { compareISO8601Dates } from './dates';
import { debugLog } from './debug';
import {
  _CONF_APP_RELEASE_DATE,
  _TABLE_BRAND_IMAGE,
  _TABLE_COUNTRY,
  _TABLE_DESTINATION,
  _TABLE_EXCURSION,
  _TABLE_GATEWAY,
  _TABLE_GPS_COORDINATE,
  _TABLE_HOTEL,
  _TABLE_IMAGE,
  _TABLE_MESSAGE,
  _TABLE_PREFERENCE,
  _TABLE_PROMOTION,
  _TABLE_SSID,
  _TABLE_SYNC_STATUS,
  _TABLE_TRANSFER,
  _TABLE_VIDEO,
  tableOfService,
} from './schema';
import { _DEFAULT_DATA, loadDefaultData } from './seed';
import { completeSyncStatus, syncState } from './sync-state';

export interface LoadEntry {
  tableName: string;
  jsonArrays: unknown[];
}

export interface LoadDataOptions {
  dataOptions: LoadEntry[];
  successCallback?: () => void;
  errorCallback?: () => void;
}

export interface LoadFromDbOptions {
  tableName: string;
  jsonArrays: unknown[];
  successCallback?: (options: LoadFromDbOptions) => void;
  errorCallback?: (options: LoadFromDbOptions) => void;
}

/** The tables of the start-up load, in order, with the list each fills. */
export const LOAD_LIST: readonly LoadEntry[] = [
  { tableName: _TABLE_GATEWAY, jsonArrays: _gateways },
  { tableName: _TABLE_COUNTRY, jsonArrays: _countries },
  { tableName: _TABLE_DESTINATION, jsonArrays: _destinations },
  { tableName: _TABLE_MESSAGE, jsonArrays: _messages },
  { tableName: _TABLE_PROMOTION, jsonArrays: _promotions },
  { tableName: _TABLE_TRANSFER, jsonArrays: _transfers },
  { tableName: _TABLE_HOTEL, jsonArrays: _hotels },
  { tableName: _TABLE_PREFERENCE, jsonArrays: _preferences },
  { tableName: _TABLE_BRAND_IMAGE, jsonArrays: _homeSliderImages },
  { tableName: _TABLE_SSID, jsonArrays: _ssid },
  { tableName: _TABLE_EXCURSION, jsonArrays: _excursions },
];

/** Tables read with the excursions when they come from the database. */
const EXCURSION_COMPANIONS: ReadonlyArray<[string, unknown[]]> = [
  [_TABLE_IMAGE, _images],
  [_TABLE_GPS_COORDINATE, _gpsCoordinates],
  [_TABLE_VIDEO, _videos],
];

const LOAD_POLL_MS = 100;

let syncCheck: (() => void) | null = null;
let initialSyncAt: number | null = null;

/**
 * The synchronisation module hands its check over here. The check must mark
 * its own process ("T_SYNC_STATUS") running before it returns.
 */
export function registerSyncCheck(check: () => void): void {
  syncCheck = check;
}

export function showSyncErrorMessage(): void {
  showNotificationError('Error', 'An error occured while updating the data.', 3, 'signal');
}

/** Empties the list in place and appends the seed records of the table as they are. */
export function loadStaticData(list: unknown[], tableName: string): void {
  refill(list, _DEFAULT_DATA[tableName] ?? []);
}

export function loadFromDbToArray(options: LoadFromDbOptions): void {
  _webDatabase.getAll(
    options.tableName,
    (rows) => {
      const items: unknown[] = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) items[i] = rows.item(i);
      refill(options.jsonArrays, items);
      options.successCallback?.(options);
    },
    (e) => {
      debugLog(`SQL > loadFromDbToArray ${options.tableName} > ${e.message}`);
      options.errorCallback?.(options);
    },
  );
}

/** Synchronised after the release date (a status equal to it counts as never). */
function comesFromDatabase(tableName: string): boolean {
  if (!_APP_CONFIG.IS_DATA_SYNC_ENABLED) return false;
  return _syncStatuses.some(
    (s) =>
      tableOfService(String(s.webservice)) === tableName &&
      compareISO8601Dates(String(s.lastUpdate), _CONF_APP_RELEASE_DATE) === 1,
  );
}

export function loadData(options: LoadDataOptions): void {
  const pending = new Map<string, 0 | 1>();
  let failed = false;
  const read = (tableName: string, list: unknown[]) => {
    pending.set(tableName, 0);
    loadFromDbToArray({
      tableName,
      jsonArrays: list,
      successCallback: () => pending.set(tableName, 1),
      errorCallback: () => {
        failed = true;
        pending.set(tableName, 1);
      },
    });
  };
  for (const entry of options.dataOptions) {
    if (!comesFromDatabase(entry.tableName)) {
      pending.set(entry.tableName, 1);
      loadStaticData(entry.jsonArrays, entry.tableName);
    } else {
      read(entry.tableName, entry.jsonArrays);
      if (entry.tableName === _TABLE_EXCURSION) for (const [t, list] of EXCURSION_COMPANIONS) read(t, list);
    }
  }
  const timer = setInterval(() => {
    for (const state of pending.values()) if (state === 0) return;
    clearInterval(timer);
    if (failed) options.errorCallback?.();
    else options.successCallback?.();
  }, LOAD_POLL_MS);
}

function initialLoadEnded(): void {
  syncState.initialSyncOccured = true;
  initialSyncAt = performance.now();
}

/** The start-up load; called once the database is open. */
export function dataSynchronization(): void {
  const fail = () => {
    showSyncErrorMessage();
    completeSyncStatus(_TABLE_SYNC_STATUS);
    initialLoadEnded();
  };
  const statuses = new Promise<void>((resolve, reject) =>
    loadFromDbToArray({ tableName: _TABLE_SYNC_STATUS, jsonArrays: _syncStatuses, successCallback: () => resolve(), errorCallback: reject }),
  );
  Promise.all([statuses, loadDefaultData()]).then(
    () =>
      loadData({
        dataOptions: [...LOAD_LIST],
        successCallback: () => {
          if (_APP_CONFIG.IS_DATA_SYNC_ENABLED) {
            // Without a registered check there is nothing to wait for.
            if (syncCheck) syncCheck();
            else completeSyncStatus(_TABLE_SYNC_STATUS);
          }
          initialLoadEnded();
        },
        errorCallback: fail,
      }),
    (e) => {
      debugLog('SQL > dataSynchronization', e);
      fail();
    },
  );
}

exposeForTests('loading', { initialSyncAt: () => initialSyncAt, loadFromDbToArray, LOAD_LIST });
