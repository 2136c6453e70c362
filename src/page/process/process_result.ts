// The argument of "/resultPage"; completed by the result screen's work.
export interface ProcessResult {
  readonly kind: 'ProcessResult';
}
