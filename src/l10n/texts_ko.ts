// The Korean table, one chunk loaded only when Korean is the language in use.
const areas = import.meta.glob<object>('./texts/ko/*.ts', { eager: true, import: 'ko' });

export const table: object = Object.assign({}, ...Object.values(areas));
