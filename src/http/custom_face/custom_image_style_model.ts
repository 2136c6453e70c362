import { Envelope } from '../envelope';
import { opt, optList, optRecord, record, str, type Out } from '../../model/record_schema';

const responseUrls = record({ styleUrl: str }, (u) => u);
const data = record(
  { styleResultUrls: optList(opt(record({ responseUrls: optRecord(responseUrls) }, (r) => r))) },
  /** d.styleResultUrls[0].responseUrls.styleUrl: the result picture. */
  (d) => ({ styleUrl: d.styleResultUrls?.[0]?.responseUrls?.styleUrl }),
);
export type CustomImageStyleData = Out<typeof data>;

/** Answer of a face swap on a photo template. */
export class CustomImageStyleModel extends Envelope<CustomImageStyleData> {
  static fromJson = Envelope.reader(() => new CustomImageStyleModel(), data);
}
