import { exposeForTests } from '../platform/test-hooks';
import { _LISTENER_TYPE_OFFLINE, addListener, removeListener } from '../shell/listeners';
import {
  _excursions,
  _gpsCoordinates,
  _images,
  _syncStatuses,
  _videos,
  refill,
  type CatalogueRecord,
  type SyncStatusRecord,
} from './catalogue';
import * as cat from './catalogue';
import { _webDatabase, type BatchEntry } from './database';
import { compareISO8601Dates } from './dates';
import { debugLog } from './debug';
import { showSyncMessage } from './progress';
import * as rec from './records';
import type { RecordConstructor } from './records';
import * as schema from './schema';
import { registerSyncCheck, showSyncErrorMessage } from './loading';
import { completeSyncStatus, initiateSyncStatus, isSyncProcessRunning, syncState } from './sync-state';
import { _webServices, type AnswerRecord, type ErrorCallback, type SuccessCallback } from './webservices';

// Synchronisation with the service, once per start: fetch the tables whose
// date moved, then replace them and their dates in ONE transaction. Any
// failure writes nothing, so the next start fetches the same tables again.

export const _ON_OFFLINE_DURING_SYNC_LISTENER_ID = 'onOfflineDuringSyncProcess';
const CHECK_PROCESS = schema._TABLE_SYNC_STATUS;
const WAIT_MS = 100;

export const _syncData: { isDirty: boolean; batchData: BatchEntry[] } = { isDirty: false, batchData: [] };
export let _newSyncStatuses: SyncStatusRecord[] = [];
/** Services whose changed table answered with nothing: their old date stays. */
const answeredEmpty = new Set<string>();
let waitTimer: ReturnType<typeof setInterval> | undefined;

interface TableRead {
  service: string;
  read: (success: SuccessCallback, error: ErrorCallback) => void;
  objectOrm: RecordConstructor;
  jsonArrays: unknown[];
}

const ws = _webServices;
const opts = (tableName: string, s: SuccessCallback, e: ErrorCallback) => ({ tableName, callbackSuccess: s, callbackError: e });

/** Table to its read, constructor and list. T_EXCURSION's answer also fills T_IMAGE, T_VIDEO and T_GPS_COORDINATE. */
export const SYNC_TABLES: Record<string, TableRead> = {
  [schema._TABLE_MESSAGE]: { service: 'message', read: (s, e) => ws.getAllMessages(s, e), objectOrm: rec._Message, jsonArrays: cat._messages },
  [schema._TABLE_GATEWAY]: { service: 'gateway', read: (s, e) => ws.getAllGateways(s, e), objectOrm: rec._Gateway, jsonArrays: cat._gateways },
  [schema._TABLE_COUNTRY]: { service: 'country', read: (s, e) => ws.getAllCountries(opts(schema._TABLE_COUNTRY, s, e)), objectOrm: rec._Country, jsonArrays: cat._countries },
  [schema._TABLE_DESTINATION]: { service: 'destination', read: (s, e) => ws.getAllDestinations(opts(schema._TABLE_DESTINATION, s, e)), objectOrm: rec._Destination, jsonArrays: cat._destinations },
  [schema._TABLE_HOTEL]: { service: 'hotel', read: (s, e) => ws.getHotelsByBrand(opts(schema._TABLE_HOTEL, s, e)), objectOrm: rec._Hotel, jsonArrays: cat._hotels },
  [schema._TABLE_EXCURSION]: { service: 'excursion', read: (s, e) => ws.getAllExcursions(opts(schema._TABLE_EXCURSION, s, e)), objectOrm: rec._Excursion, jsonArrays: _excursions },
  [schema._TABLE_TRANSFER]: { service: 'transfer', read: (s, e) => ws.getAllTransfers(s, e), objectOrm: rec._Transfer, jsonArrays: cat._transfers },
  [schema._TABLE_PROMOTION]: { service: 'promo', read: (s, e) => ws.getPromoByBrand(opts(schema._TABLE_PROMOTION, s, e)), objectOrm: rec._Promotion, jsonArrays: cat._promotions },
  [schema._TABLE_PREFERENCE]: { service: 'preference', read: (s, e) => ws.getAllPreferences(s, e), objectOrm: rec._Preference, jsonArrays: cat._preferences },
  [schema._TABLE_BRAND_IMAGE]: { service: 'brand', read: (s, e) => ws.getImagesByBrand(opts(schema._TABLE_BRAND_IMAGE, s, e)), objectOrm: rec._BrandImage, jsonArrays: cat._homeSliderImages },
  [schema._TABLE_SSID]: { service: 'ssid', read: (s, e) => ws.getSSIDByBrand(opts(schema._TABLE_SSID, s, e)), objectOrm: rec._Ssid, jsonArrays: cat._ssid },
};

/** Lower-cases the service names, in place. */
export function formatSyncStatusKeys<T extends { webservice?: unknown }>(statuses: T[]): T[] {
  for (const s of statuses) if (s && typeof s.webservice === 'string') s.webservice = s.webservice.toLowerCase() as T['webservice'];
  return statuses;
}

/** The answer's body as JSON: undefined for an empty body; throws on unreadable text. */
function bodyOf(answer: AnswerRecord): unknown {
  if (answer.responseJSON !== undefined) return answer.responseJSON;
  if (answer.responseText.trim() === '') return undefined;
  return JSON.parse(answer.responseText);
}

function asList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error('answer is not a list');
  return data;
}

export interface SyncTableOptions {
  tableName: string;
  onSyncCompleted?: (tableName: string) => void;
}

/** Fetches one table into the batch; `onSyncCompleted` runs once the read has ended in any way. */
export function syncTable(options: SyncTableOptions): void {
  const { tableName } = options;
  const table = SYNC_TABLES[tableName];
  let ended = false;
  const end = (failed: boolean) => {
    if (ended) return;
    ended = true;
    if (failed) _syncData.isDirty = true;
    completeSyncStatus(tableName);
    options.onSyncCompleted?.(tableName);
  };
  initiateSyncStatus(tableName);
  const success: SuccessCallback = (answer) => {
    try {
      if (tableName === schema._TABLE_EXCURSION) processExcursions(answer);
      else processSyncData(answer, { objectOrm: table.objectOrm, jsonArrays: table.jsonArrays, tableName });
      end(false);
    } catch (err) {
      debugLog(`sync > ${tableName} > unreadable answer`, err);
      end(true);
    }
  };
  try {
    // The end hook also hears of a 401 (no callback runs) and of a callback that failed.
    ws.whenEnded(() => end(true), () => table.read(success, () => end(true)));
  } catch (err) {
    debugLog(`sync > ${tableName} > read not started`, err);
    end(true);
  }
}

export interface ProcessSyncOptions {
  objectOrm: RecordConstructor;
  jsonArrays: unknown[];
  tableName: string;
  onDataProcessed?: (objectOrm: RecordConstructor, list: unknown[], tableName: string, options: ProcessSyncOptions) => void;
}

/** Adds the answer's items to the batch; an empty body adds nothing and the table keeps its rows. */
export function processSyncData(answer: AnswerRecord, options: ProcessSyncOptions): void {
  const data = bodyOf(answer);
  if (data === undefined) answeredEmpty.add(SYNC_TABLES[options.tableName]?.service ?? options.tableName);
  else _syncData.batchData.push({ data: asList(data), objectOrm: options.objectOrm, jsonArrays: options.jsonArrays, tableName: options.tableName });
  options.onDataProcessed?.(options.objectOrm, options.jsonArrays, options.tableName, options);
}

type Excursion = CatalogueRecord & { id?: unknown; images?: unknown; videos?: unknown; gpsCoordinate?: unknown };

/** Splits the excursion answer into its four tables. */
export function processExcursions(answer: AnswerRecord): void {
  const data = bodyOf(answer);
  if (data === undefined) {
    answeredEmpty.add('excursion');
    return;
  }
  const all = asList(data) as Excursion[];
  // Of several excursions with one id only the last stays, at its own place.
  const lastIndex = new Map<unknown, number>();
  all.forEach((ex, i) => lastIndex.set(ex?.id, i));
  const excursions = all.filter((ex, i) => lastIndex.get(ex?.id) === i);
  const images: CatalogueRecord[] = [];
  const videos: CatalogueRecord[] = [];
  const points: CatalogueRecord[] = [];
  for (const ex of excursions) {
    if (Array.isArray(ex.images) && ex.images.length > 0) {
      for (const img of ex.images as CatalogueRecord[]) {
        img.excursionId = ex.id;
        if (img.isPrimary === true) ex.primaryImg = img.url;
        if (img.forPostCard === true) ex.postCardImg = img.url;
        images.push(img);
      }
    }
    if (Array.isArray(ex.videos) && ex.videos.length > 0) {
      for (const v of ex.videos as CatalogueRecord[]) {
        v.excursionId = ex.id;
        videos.push(v);
      }
    }
    if (ex.gpsCoordinate && typeof ex.gpsCoordinate === 'object') {
      const p = ex.gpsCoordinate as CatalogueRecord;
      p.excursionId = ex.id;
      points.push(p);
    }
  }
  _syncData.batchData.push(
    { data: excursions, objectOrm: rec._Excursion, jsonArrays: _excursions, tableName: schema._TABLE_EXCURSION },
    { data: images, objectOrm: rec._Image, jsonArrays: _images, tableName: schema._TABLE_IMAGE },
    { data: videos, objectOrm: rec._Video, jsonArrays: _videos, tableName: schema._TABLE_VIDEO },
    { data: points, objectOrm: rec._GpsCoordinate, jsonArrays: _gpsCoordinates, tableName: schema._TABLE_GPS_COORDINATE },
  );
}

function endCheck(): void {
  if (waitTimer !== undefined) clearInterval(waitTimer);
  waitTimer = undefined;
  completeSyncStatus(CHECK_PROCESS);
  removeListener(_LISTENER_TYPE_OFFLINE, _ON_OFFLINE_DURING_SYNC_LISTENER_ID);
}

/** The statuses to store: the answer's, then the stored ones it does not name. A table that answered empty keeps its old date. */
function mergedStatuses(): SyncStatusRecord[] {
  const named = new Set(_newSyncStatuses.map((s) => s.webservice));
  const stored = (service: string) => _syncStatuses.find((s) => s.webservice === service);
  const fresh = _newSyncStatuses
    .map((s) => (answeredEmpty.has(s.webservice) ? stored(s.webservice) : s))
    .filter((s): s is SyncStatusRecord => s !== undefined);
  return [...fresh, ..._syncStatuses.filter((s) => !named.has(s.webservice))];
}

function writeBatch(): void {
  const merged = mergedStatuses();
  _syncData.batchData.push({ data: merged, objectOrm: rec._SyncStatus, jsonArrays: _syncStatuses, tableName: schema._TABLE_SYNC_STATUS });
  const batch = [..._syncData.batchData];
  _webDatabase.updateDataInBatch({
    batchData: batch,
    successCallback: () => {
      // Only after the commit: the lists get the answer's own objects.
      for (const entry of batch) refill(entry.jsonArrays as unknown[], entry.data);
      endCheck();
    },
    errorCallback: () => {
      showSyncErrorMessage();
      endCheck();
    },
  });
}

/**
 * The rows T_SYNC_STATUS can hold: a name and a date text, each name once
 * (the first wins). A row without a date, or a name repeated in another case,
 * would break the write on every start, and no table would ever be refreshed.
 */
function storableStatuses(rows: SyncStatusRecord[]): SyncStatusRecord[] {
  const seen = new Set<string>();
  return rows.filter((s) => {
    if (!s || typeof s.webservice !== 'string' || typeof s.lastUpdate !== 'string' || seen.has(s.webservice)) return false;
    seen.add(s.webservice);
    return true;
  });
}

function onStatuses(answer: AnswerRecord): void {
  let statuses: SyncStatusRecord[];
  try {
    const data = bodyOf(answer);
    if (data === undefined) return endCheck();
    statuses = storableStatuses(formatSyncStatusKeys(asList(data) as SyncStatusRecord[]));
  } catch (err) {
    debugLog('sync > unreadable statuses', err);
    return endCheck();
  }
  _newSyncStatuses = statuses;
  const named = new Set(statuses.map((s) => s.webservice));
  for (const r of schema._CONF_SYNC_TABLES_RELATION) if (!named.has(r.service)) completeSyncStatus(r.table);
  let changes = 0;
  for (const status of statuses) {
    const table = schema.tableOfService(status.webservice);
    if (!table) continue;
    // A service without a stored row counts as never synchronised.
    const stored = _syncStatuses.find((s) => s.webservice === status.webservice)?.lastUpdate ?? schema._CONF_APP_RELEASE_DATE;
    if (compareISO8601Dates(status.lastUpdate, stored) === 1) {
      changes++;
      syncTable({ tableName: table });
    } else completeSyncStatus(table);
  }
  if (changes === 0) return endCheck();
  showSyncMessage();
  waitTimer = setInterval(() => {
    for (const [id, state] of syncState.processes) if (id !== CHECK_PROCESS && state === 'running') return;
    clearInterval(waitTimer);
    waitTimer = undefined;
    if (_syncData.isDirty) {
      showSyncErrorMessage();
      return endCheck();
    }
    writeBatch();
  }, WAIT_MS);
}

/** One check: statuses, changed tables, one write. */
export function checkSyncStatus(): void {
  if (isSyncProcessRunning(CHECK_PROCESS)) return;
  initiateSyncStatus(CHECK_PROCESS);
  _syncData.isDirty = false;
  _syncData.batchData = [];
  _newSyncStatuses = [];
  answeredEmpty.clear();
  addListener(_LISTENER_TYPE_OFFLINE, _ON_OFFLINE_DURING_SYNC_LISTENER_ID, () => {
    _syncData.isDirty = true;
  });
  let handled = false;
  const once = (fn: () => void) => () => {
    if (handled) return;
    handled = true;
    fn();
  };
  try {
    ws.whenEnded(once(endCheck), () =>
      ws.getSyncStatus({
        callbackSuccess: (answer) =>
          once(() => {
            try {
              onStatuses(answer);
            } catch (err) {
              debugLog('sync > check failed', err);
              endCheck();
            }
          })(),
        callbackError: once(endCheck),
      }),
    );
  } catch (err) {
    debugLog('sync > status request not started', err);
    once(endCheck)();
  }
}

registerSyncCheck(checkSyncStatus);

exposeForTests('sync', { checkSyncStatus, syncData: _syncData, state: syncState });
