// Texts of this area; the three tables must have the same keys.
export const en = {};

export const ja: typeof en = {};

export const ko: typeof en = {};
