/** Share targets; the index is the "platform" argument of "shareVideo", as the native hosts number them. */
export enum SharePlatform {
  none = 0,
  facebook = 1,
  instagram = 2,
  whatsapp = 3,
  more = 4,
}
