// Texts of this area in English; the Japanese and Korean tables (ja/, ko/) have the same keys.
export const en = {};
