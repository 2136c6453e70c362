/** The catalogue's load state on the home screen. */
export enum ListState {
  loading = 'loading',
  error = 'error',
  done = 'done',
}

/** "ListState.loading" and the like, as log lines show a state. */
export function listStateText(s: ListState): string {
  return `ListState.${s}`;
}
