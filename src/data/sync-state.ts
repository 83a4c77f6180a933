// State shared by the start-up load, the synchronisation and the progress bar;
// together it tells the splash when the catalogue is ready.

export type ProcessState = 'running' | 'finished';

export const syncState = {
  /** The first load of the catalogue has ended. */
  initialSyncOccured: false,
  /** No progress bar is running. */
  _LOADING_BAR_COMPLETED: true,
  /** Table name (or "T_SYNC_STATUS" for the check) to its process state. */
  processes: new Map<string, ProcessState>(),
};

export function setProcess(name: string, state: ProcessState): void {
  syncState.processes.set(name, state);
}

/** No synchronisation or load process is running. */
export function isDataReady(): boolean {
  for (const s of syncState.processes.values()) if (s === 'running') return false;
  return true;
}

export function hasInitialSyncOccured(): boolean {
  return syncState.initialSyncOccured;
}

// The process map under the names the loading and the synchronisation use:
// 0 running, 1 finished (with or without success).
export const SYNC_STATUS_INITIAL = 0;
export const SYNC_STATUS_COMPLETED = 1;

export function initiateSyncStatus(processId: string): void {
  setProcess(processId, 'running');
}

export function completeSyncStatus(processId: string): void {
  setProcess(processId, 'finished');
}

/** An id never set is not running. */
export function isSyncProcessRunning(processId: string): boolean {
  return syncState.processes.get(processId) === 'running';
}
