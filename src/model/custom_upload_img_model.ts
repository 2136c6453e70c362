import { Envelope } from '../http/envelope';
import { element } from './json_read';

/** Answer of the picture upload to the API host: m "成功" and d the pictures' URLs, in order. */
export class CustomUploadImgModel extends Envelope<string[]> {
  static fromJson(json: unknown): CustomUploadImgModel {
    return Envelope.read(new CustomUploadImgModel(), json, (v) => {
      if (!Array.isArray(v)) throw new TypeError('"d" should be a list');
      return v.map((e, i) => element.str(e, `d[${i}]`));
    });
  }
}
