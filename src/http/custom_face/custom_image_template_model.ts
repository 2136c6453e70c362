/*
 * Turns the JSON answer about a photo template into an envelope, with a callback that picks two
 * strings out of d.
 */
import { Envelope } from '../envelope';
import { asMap, optStr } from '../../model/json_read';

export class CustomImageTemplateData {
  templateId?: string;
  faceUrl?: string;
}

/** Answer of the template made from a photo. */
export class CustomImageTemplateModel extends Envelope<CustomImageTemplateData> {
  static fromJson(json: unknown): CustomImageTemplateModel {
    return Envelope.read(new CustomImageTemplateModel(), json, (v) => {
      const j = asMap(v, 'd');
      const d = new CustomImageTemplateData();
      // Both strings are optional, so an envelope can carry a payload without a templateId.
      d.templateId = optStr(j, 'templateId');
      d.faceUrl = optStr(j, 'faceUrl');
      return d;
    });
  }
}
