import { Envelope } from '../http/envelope';
import { element } from '../model/json_read';

/** Answer of the face-image upload: d is the image's URL on the video-job host. */
export class UploadImgModel extends Envelope<string> {
  static fromJson(json: unknown): UploadImgModel {
    return Envelope.read(new UploadImgModel(), json, (v) => element.str(v, 'd'));
  }
}
