// Texts of the shared widgets; the three tables must have the same keys.
export const en = {
  viewProgress: 'View progress',
  justAMinute: 'Just a minute',
};
