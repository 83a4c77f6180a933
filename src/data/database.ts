// The local database's data-access object. (Minimal; completed with the local store.)

export type Callback<T = unknown> = (result: T) => void;

export class WebSqlDatabase {
  openDatabase(_success: Callback<void>, error: Callback<unknown>): void {
    setTimeout(() => error(new Error('local store not available')));
  }

  getCurrentUser(_success: Callback<Record<string, unknown> | null>, error: Callback<unknown>): void {
    setTimeout(() => error(new Error('local store not available')));
  }
}

export const _webDatabase = new WebSqlDatabase();
