// The argument of "/ProcessPage"; completed by the processing screen's work.
export interface ProcessParam {
  readonly kind: 'ProcessParam';
}
