/*
 * Turns the JSON answer of a photo face swap into an envelope whose nested payload is flattened to
 * a single picture URL.
 */
import { Envelope } from '../envelope';
import { asMap, optList, optRecord, optStr, type JsonMap } from '../../model/json_read';

export class CustomImageStyleData {
  /** d.styleResultUrls[0].responseUrls.styleUrl: the result picture. */
  styleUrl?: string;
}

/** Answer of a face swap on a photo template. */
export class CustomImageStyleModel extends Envelope<CustomImageStyleData> {
  static fromJson(json: unknown): CustomImageStyleModel {
    return Envelope.read(new CustomImageStyleModel(), json, (v) => {
      // A null entry becomes undefined before asMap can see it. If the first entry is null or the
      // list is empty, styleUrl stays undefined.
      const results = optList(asMap(v, 'd'), 'styleResultUrls', (e, where) => (e === null ? undefined : asMap(e, where)));
      const first: JsonMap | undefined = results?.[0];
      const urls = first ? optRecord(first, 'responseUrls', (m) => m) : undefined;
      const d = new CustomImageStyleData();
      d.styleUrl = urls ? optStr(urls, 'styleUrl') : undefined;
      return d;
    });
  }
}
