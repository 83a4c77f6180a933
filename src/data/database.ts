// The data-access object over the local SQL database: the open sequence with
// its first-opening initialisation and version check, whole-table batch
// replacement in one transaction, and reads. Every value is bound to its
// statement; table names come from the schema only.
import { credentials } from '../platform/credentials';
import { openDatabase as openSqlDatabase } from '../platform/sql';
import type { SqlDatabase, SqlError, SqlResultRows, SqlResultSet, SqlTransaction } from '../platform/sql';
import { exposeForTests } from '../platform/test-hooks';
import type { CatalogueRecord } from './catalogue';
import { _APP_CONFIG } from './config';
import { debugLog } from './debug';
import type { RecordConstructor } from './records';
import { _Version } from './records';
import type { _User } from './user';
import { _TABLE_USER, _TABLE_VERSION, _tables, insertColumns, tableEntry, type TableEntry } from './schema';

export type Callback<T = unknown> = (result: T) => void;

export interface BatchEntry {
  data: unknown[];
  objectOrm: RecordConstructor;
  /** The list the caller refills after success; not used here. */
  jsonArrays?: unknown[];
  tableName: string;
}

export interface BatchOptions {
  batchData: BatchEntry[];
  successCallback?: (options: BatchOptions) => void;
  errorCallback?: (options: BatchOptions) => void;
}

export interface PreparedOptions {
  preparedStatement: string;
  rows: unknown[][];
  successCallback?: (options: PreparedOptions) => void;
  errorCallback?: (options: PreparedOptions) => void;
}

/** A condition with placeholders and the values bound to them. */
export interface SqlWhere {
  clause: string;
  values: unknown[];
}

function entryOf(table: string): TableEntry {
  const entry = tableEntry(table);
  if (!entry) throw new Error(`unknown table ${table}`);
  return entry;
}

/** An error callback that writes the failure and lets the transaction go on. */
/** The engine's "no such table" failure, as opposed to any other (disk, lock, corruption). */
function isMissingTable(e: SqlError): boolean {
  return /no such table/i.test(e.message);
}

function noteAndGoOn(what: string) {
  return (_tx: SqlTransaction, e: SqlError): boolean => {
    debugLog(`SQL > ${what} > ${e.message}`);
    return false;
  };
}

/** An error callback that writes the failure and rolls the transaction back. */
function noteAndFail(what: string) {
  return (_tx: SqlTransaction, e: SqlError): boolean => {
    debugLog(`SQL > ${what} > ${e.message}`);
    return true;
  };
}

export class WebSqlDatabase {
  readonly _displayName = 'Velm_Database';
  readonly _version: string = _APP_CONFIG.VERSION_NUMBER;
  readonly _filename = `${this._displayName}-${this._version}.db`;
  readonly _estimatedSize = 1024 * 1024;
  _database: SqlDatabase | null = null;

  private db(): SqlDatabase {
    if (!this._database) throw new Error('the local database is not open');
    return this._database;
  }

  // ---- open sequence ----

  openDatabase(successCallback: (isNew: boolean) => void, errorCallback: () => void): void {
    try {
      this._database = openSqlDatabase(this._filename, this._version, this._displayName, this._estimatedSize);
    } catch (e) {
      debugLog('SQL > openDatabase', e);
      Promise.resolve().then(errorCallback);
      return;
    }
    let exists = false;
    this.db().transaction(
      (tx) => this.databaseExists(tx, () => (exists = true), () => (exists = false)),
      (e) => {
        debugLog(`SQL > openDatabase > ${e.message}`);
        errorCallback();
      },
      () => {
        if (exists) this.processVersionTable(() => successCallback(false), errorCallback);
        else this.initializeDatabase(() => successCallback(true), errorCallback);
      },
    );
  }

  /** The probe: a missing user table means a first opening (not a failure of the transaction). */
  databaseExists(tx: SqlTransaction, success: () => void, error: () => void): void {
    tx.executeSql(`SELECT * FROM ${_TABLE_USER}`, [], () => success(), () => {
      error();
      return false;
    });
  }

  initializeDatabase(success: (isNew: true) => void, error: () => void): void {
    this.db().transaction(
      (tx) => {
        this.dropTables(tx);
        this.createTables(tx);
      },
      (e) => {
        debugLog(`SQL > initializeDatabase > ${e.message}`);
        error();
      },
      () => success(true),
    );
  }

  processVersionTable(success: () => void, error: () => void): void {
    let needsVersionRow = false;
    this.db().transaction(
      (tx) => this.checkVersionTable(tx, (needs) => (needsVersionRow = needs), error),
      (e) => {
        debugLog(`SQL > processVersionTable > ${e.message}`);
        error();
      },
      () => (needsVersionRow ? this.insertCurrentVersion(success, error) : success()),
    );
  }

  /**
   * Reads the versions; a database without the version table is rebuilt in the
   * same transaction. Any other failure (a disk error) rolls the check back and
   * fails the opening: nothing is dropped.
   */
  checkVersionTable(tx: SqlTransaction, success: (needsVersionRow: boolean) => void, _error: () => void): void {
    tx.executeSql(
      `SELECT * FROM ${_TABLE_VERSION}`,
      [],
      (_tx, rs) => success(this.checkCurrentVersion(rs.rows)),
      (tx2, e) => {
        if (!isMissingTable(e)) {
          debugLog(`SQL > checkVersionTable > ${e.message}`);
          return true;
        }
        debugLog('SQL > checkVersionTable > no version table, rebuilding');
        this.dropTables(tx2);
        this.createTables(tx2);
        success(false);
        return false;
      },
    );
  }

  /** True when the latest recorded version (highest id) is missing or not this build's. */
  checkCurrentVersion(rows: SqlResultRows): boolean {
    let latest: CatalogueRecord | null = null;
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      if (!latest || Number(row.id) > Number(latest.id)) latest = row;
    }
    return !latest || latest.versionNumber !== _APP_CONFIG.VERSION_NUMBER;
  }

  insertCurrentVersion(success: () => void, error: () => void): void {
    this.insertObject(_TABLE_VERSION, _Version(), { successCallback: () => success(), errorCallback: () => error() });
  }

  // ---- schema work ----

  dropTable(tx: SqlTransaction, name: string): void {
    tx.executeSql(`DROP TABLE IF EXISTS ${entryOf(name).name};`, [], undefined, noteAndGoOn(`dropTable ${name}`));
  }

  dropTables(tx: SqlTransaction): void {
    for (const t of _tables) this.dropTable(tx, t.name);
  }

  /** Empties a table; a failure rolls its transaction back (a kept row would be duplicated by the inserts after it). */
  truncateTable(tx: SqlTransaction, name: string): void {
    tx.executeSql(`DELETE FROM ${entryOf(name).name};`, [], undefined, noteAndFail(`truncateTable ${name}`));
  }

  /** Creates every table with its default rows; any failure fails the whole initialisation. */
  createTables(tx: SqlTransaction): void {
    for (const t of _tables) {
      tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t.name} (${t.create})`, [], undefined, noteAndFail(`createTable ${t.name}`));
      this.insertInto(tx, t);
    }
  }

  insertInto(tx: SqlTransaction, entry: TableEntry): void {
    for (const row of entry.insertInto ?? []) tx.executeSql(row.sql, row.values, undefined, noteAndFail(`insertInto ${entry.name}`));
  }

  // ---- writes ----

  buildInsertSqlStatement(table: string): string {
    const entry = entryOf(table);
    const marks = insertColumns(entry).map(() => '?').join(', ');
    return `INSERT INTO ${entry.name} (${entry.column}) VALUES (${marks});`;
  }

  /** One value per column, in column order; a missing field or an operation gives null. */
  buildPreparedStatementParam(record: CatalogueRecord, columns: readonly string[]): unknown[] {
    return columns.map((c) => {
      const v = Object.prototype.hasOwnProperty.call(record, c) ? record[c] : undefined;
      return v === undefined || typeof v === 'function' ? null : v;
    });
  }

  insertObject(
    table: string,
    record: CatalogueRecord,
    options: { successCallback?: (o: PreparedOptions) => void; errorCallback?: (o: PreparedOptions) => void },
  ): void {
    this.executePreparedStatement({
      preparedStatement: this.buildInsertSqlStatement(table),
      rows: [this.buildPreparedStatementParam(record, insertColumns(entryOf(table)))],
      successCallback: options.successCallback,
      errorCallback: options.errorCallback,
    });
  }

  /** One statement, once per parameter row, in one transaction. */
  executePreparedStatement(options: PreparedOptions): void {
    this.db().transaction(
      (tx) => {
        for (const row of options.rows) tx.executeSql(options.preparedStatement, row);
      },
      (e) => {
        debugLog(`SQL > executePreparedStatement > ${e.message}`);
        options.errorCallback?.(options);
      },
      () => options.successCallback?.(options),
    );
  }

  /** One statement with bound values in its own transaction. */
  insertOrUpdateQuery<O>(
    sql: string,
    values: unknown[],
    success: ((result: SqlResultSet, options?: O) => void) | undefined,
    error: ((options: O | undefined, dbError: SqlError) => void) | undefined,
    options?: O,
  ): void {
    let result: SqlResultSet | undefined;
    this.db().transaction(
      (tx) => tx.executeSql(sql, values, (_tx, rs) => (result = rs)),
      (e) => {
        debugLog(`SQL > insertOrUpdateQuery > ${e.message}`);
        error?.(options, e);
      },
      () => success?.(result!, options),
    );
  }

  /**
   * Replaces every listed table in one transaction: all or nothing. A table's
   * DELETE comes before its inserts; any failure rolls the whole batch back.
   */
  updateDataInBatch(options: BatchOptions): void {
    let plan: Array<{ entry: BatchEntry; sql: string; columns: readonly string[] }>;
    try {
      plan = options.batchData.map((entry) => ({
        entry,
        sql: this.buildInsertSqlStatement(entry.tableName),
        columns: insertColumns(entryOf(entry.tableName)),
      }));
    } catch (e) {
      debugLog('SQL > updateDataInBatch', e);
      Promise.resolve().then(() => options.errorCallback?.(options));
      return;
    }
    this.db().transaction(
      (tx) => {
        // A record constructor that throws fails the transaction before
        // anything reaches the engine.
        for (const { entry, sql, columns } of plan) {
          this.truncateTable(tx, entry.tableName);
          for (const item of entry.data ?? []) tx.executeSql(sql, this.buildPreparedStatementParam(entry.objectOrm(item), columns));
        }
      },
      (e) => {
        debugLog(`SQL > updateDataInBatch > ${e.message}`);
        options.errorCallback?.(options);
      },
      () => options.successCallback?.(options),
    );
  }

  // ---- reads ----

  selectAllWhere(
    table: string,
    where: SqlWhere | null,
    successCallback: (rows: SqlResultRows) => void,
    errorCallback?: (error: SqlError) => void,
  ): void {
    let sql: string;
    try {
      sql = `SELECT * FROM ${entryOf(table).name}${where ? ` WHERE ${where.clause}` : ''};`;
    } catch (e) {
      Promise.resolve().then(() => errorCallback?.({ code: 5, message: String(e) }));
      return;
    }
    let rows: SqlResultRows | undefined;
    this.db().transaction(
      (tx) => tx.executeSql(sql, where?.values ?? [], (_tx, rs) => (rows = rs.rows)),
      (e) => errorCallback?.(e),
      () => successCallback(rows!),
    );
  }

  getAll(table: string, successCallback: (rows: SqlResultRows) => void, errorCallback?: (error: SqlError) => void): void {
    this.selectAllWhere(table, null, successCallback, errorCallback);
  }

  /** Exactly one row: success(row); otherwise error() without a value. */
  successUniqueResult(
    name: string,
    rows: SqlResultRows,
    success: (row: CatalogueRecord) => void,
    error?: () => void,
  ): void {
    if (rows.length === 1) {
      success(rows.item(0));
      return;
    }
    if (error) {
      debugLog(`SQL > ${name} > no result found`);
      error();
    }
  }

  // ---- the user table ----
  // Every operation takes the user's values when it is called, so a later
  // change of _userLogged (sign-out clears the e-mail) does not alter it.

  /** The one row of that address, ignoring ASCII case; "_" and "%" match only themselves. */
  getUserByUsername(email: string, success: (row: CatalogueRecord) => void, error: (e?: unknown) => void): void {
    this.selectAllWhere(
      _TABLE_USER,
      { clause: 'lower(email) = lower(?)', values: [email] },
      (rows) => this.successUniqueResult('getUserByUsername', rows, success, () => error()),
      (e) => error(e),
    );
  }

  /** The single user row that holds a token, its password read from the secure storage. */
  getCurrentUser(success: (row: Record<string, unknown> | null) => void, error: (e?: unknown) => void): void {
    this.selectAllWhere(
      _TABLE_USER,
      { clause: 'token IS NOT NULL', values: [] },
      (rows) => this.successUniqueResult('getCurrentUser', rows, (row) => this.withStoredPassword(row, success), () => error()),
      (e) => error(e),
    );
  }

  private withStoredPassword(row: CatalogueRecord, success: (row: Record<string, unknown>) => void): void {
    const email = String(row.email);
    const legacy = typeof row.password === 'string' && row.password !== '' ? row.password : null;
    credentials()
      .read(passwordKey(email))
      .then(
        (stored) => {
          if (stored === null && legacy !== null) this.moveLegacyPassword(email, legacy);
          success({ ...row, password: stored ?? legacy });
        },
        // An unreadable secret leaves the restored user without password.
        () => success({ ...row, password: null }),
      );
  }

  // A password an earlier version kept in the table moves to the secure storage.
  private moveLegacyPassword(email: string, encoded: string): void {
    credentials()
      .save(passwordKey(email), encoded)
      .then(
        () => this.insertOrUpdateQuery(`UPDATE ${_TABLE_USER} SET password = NULL WHERE email = ?;`, [email], undefined, undefined),
        () => debugLog('SQL > getCurrentUser > the stored password could not be moved'),
      );
  }

  updateTokenAndTypeToUser(user: _User, success: (result: SqlResultSet) => void, error: (e?: unknown) => void): void {
    const token = user.token ?? null;
    const type = user.type === undefined ? 0 : user.type;
    this.insertOrUpdateQuery(`UPDATE ${_TABLE_USER} SET token = ?, type = ? WHERE email = ?;`, [token, type, user.email], success, (_o, e) => error(e));
  }

  /** Saves the user's password in the secure storage and clears the table's column. */
  updatePassword(user: _User, success: (result: SqlResultSet) => void, error: (e?: unknown) => void): void {
    const email = user.email;
    const encoded = user.password;
    if (email === null || encoded === null) {
      Promise.resolve().then(() => error(new Error('no e-mail or password to store')));
      return;
    }
    credentials()
      .save(passwordKey(email), encoded)
      .then(
        () => this.insertOrUpdateQuery(`UPDATE ${_TABLE_USER} SET password = NULL WHERE email = ?;`, [email], success, (_o, e) => error(e)),
        (e) => error(e),
      );
  }

  updateProfile(user: _User, success: (result: SqlResultSet) => void, error: (e?: unknown) => void): void {
    this.insertOrUpdateQuery(
      `UPDATE ${_TABLE_USER} SET firstname = ?, lastname = ?, agentid = ?, preferredGateway = ?, email = ?, newsletterOptin = ?, preferredLanguage = ? WHERE email = ?;`,
      [user.firstname, user.lastname, user.agentid, user.preferredGateway, user.email, flagValue(user.newsletterOptin), user.preferredLanguage, user.email],
      success,
      (_o, e) => error(e),
    );
  }

  updateLocalization(user: _User, success: (result: SqlResultSet) => void, error: (e?: unknown) => void): void {
    const { latitude, longitude } = user.localization ?? {};
    this.insertOrUpdateQuery(
      `UPDATE ${_TABLE_USER} SET latitude = ?, longitude = ? WHERE email = ?;`,
      [latitude ?? null, longitude ?? null, user.email],
      success,
      (_o, e) => error(e),
    );
  }

  /** Saves the password first, so a row that holds a token always has its password stored. */
  createUser(user: _User, success: (result: SqlResultSet) => void, error: () => void): void {
    const values = [user.firstname, user.lastname, user.email, user.token ?? null, user.type ?? null];
    const email = user.email;
    const encoded = user.password;
    if (email === null || encoded === null) {
      Promise.resolve().then(() => error());
      return;
    }
    credentials()
      .save(passwordKey(email), encoded)
      .then(
        () =>
          this.insertOrUpdateQuery(
            `INSERT INTO ${_TABLE_USER} (firstname, lastname, email, token, type) VALUES (?, ?, ?, ?, ?);`,
            values,
            success,
            () => error(),
          ),
        () => error(),
      );
  }
}

/** One secure-storage entry per e-mail address, as the row stores it. */
export function passwordKey(email: string): string {
  return `password:${email}`;
}

function flagValue(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null);
}

export const _webDatabase = new WebSqlDatabase();

exposeForTests('database', _webDatabase);
