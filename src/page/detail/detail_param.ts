// The argument of "/DetailPage"; completed by the detail screen's work.
export interface DetailParam {
  readonly kind: 'DetailParam';
}
