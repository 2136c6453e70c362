/*
 * Pairs a schema of two text fields with the shared envelope reader, so one declaration yields
 * both the check and the type.
 */
import { Envelope } from '../envelope';
import { record, str, type Out } from '../../model/record_schema';

const data = record({ templateId: str, faceUrl: str }, (d) => d);
export type CustomImageTemplateData = Out<typeof data>;

/** Answer of the template made from a photo. */
export class CustomImageTemplateModel extends Envelope<CustomImageTemplateData> {
  static fromJson = Envelope.reader(() => new CustomImageTemplateModel(), data);
}
