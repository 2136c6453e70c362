import { Envelope } from '../http/envelope';
import { element } from '../model/record_schema';

/** Answer of the face-image upload: d is the image's URL on the video-job host. */
export class UploadImgModel extends Envelope<string> {
  static fromJson = Envelope.reader(() => new UploadImgModel(), element.str);
}
