import { Envelope } from '../envelope';
import { checkFileSchema, type CheckFileModel } from './check_file_model';

/** Answer of the upload check. */
export class CheckFileResponse extends Envelope<CheckFileModel> {
  static fromJson = Envelope.reader(() => new CheckFileResponse(), checkFileSchema);
}

/** Answer of one slice. */
export class SliceUploadResponse extends Envelope<CheckFileModel> {
  static fromJson = Envelope.reader(() => new SliceUploadResponse(), checkFileSchema);
}
