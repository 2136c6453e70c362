// Required fields of stored custom-job records, on top of the shared typed JSON reads.
import { optInt, optNum, optStr, type JsonMap } from '../model/json_read';

function present<T>(v: T | undefined, key: string): T {
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

export function reqInt(json: JsonMap, key: string): number {
  return present(optInt(json, key), key);
}

export function reqNum(json: JsonMap, key: string): number {
  return present(optNum(json, key), key);
}

export function reqStr(json: JsonMap, key: string): string {
  return present(optStr(json, key), key);
}
