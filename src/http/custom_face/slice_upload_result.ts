import type { CheckFileModel } from './check_file_model';

/** Outcome of one slice: accepted (with the server's upload state) or not. */
export class SliceUploadResult {
  constructor(
    readonly success: boolean,
    readonly model?: CheckFileModel,
  ) {}
}
