// The Japanese table, one chunk loaded only when Japanese is the language in use.
const areas = import.meta.glob<object>('./texts/ja/*.ts', { eager: true, import: 'ja' });

export const table: object = Object.assign({}, ...Object.values(areas));
