import { Envelope } from '../http/envelope';
import { isAccepted, type ApiResponse } from '../http/api_response';
import { AcceptedMessage } from '../http/host_texts';
import { element, listOf } from './record_schema';

/** Answer of the picture upload to the API host: m "成功" and d the pictures' URLs, in order. */
export class CustomUploadImgModel extends Envelope<string[]> {
  static fromJson = Envelope.reader(() => new CustomUploadImgModel(), listOf(element.str));
}

/** The first picture's URL of an accepted picture upload; null for any other answer, or an empty URL. */
export function uploadedPictureUrl(res: ApiResponse<CustomUploadImgModel> | null): string | null {
  const first = isAccepted(res) && res.model.m === AcceptedMessage.api ? res.model.d?.[0] : undefined;
  return first ? first : null;
}
