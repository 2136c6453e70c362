/*
 * Reads the answers of the upload check and of a single slice into two envelope types. Both go
 * through the same payload reader, so callers find the upload state under d in either case.
 */
import { Envelope } from '../envelope';
import { asMap } from '../../model/json_read';
import { CheckFileModel } from './check_file_model';

const readModel = (v: unknown): CheckFileModel => CheckFileModel.fromJson(asMap(v, 'd'));

/** Answer of the upload check. */
export class CheckFileResponse extends Envelope<CheckFileModel> {
  static fromJson(json: unknown): CheckFileResponse {
    return Envelope.read(new CheckFileResponse(), json, readModel);
  }
}

/** Answer of one slice. */
export class SliceUploadResponse extends Envelope<CheckFileModel> {
  static fromJson(json: unknown): SliceUploadResponse {
    return Envelope.read(new SliceUploadResponse(), json, readModel);
  }
}
