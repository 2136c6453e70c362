import { element, optInt, optList, optStr, type JsonMap } from '../../model/json_read';

/** State of a resumable upload on the API host. */
export class CheckFileModel {
  /** 1 send every slice, 2 send missChunks, 3 complete. */
  uploadStatus?: number;
  /** When complete: the file's upload token. */
  filePath?: string;
  missChunks?: number[];
  chunkSize?: number;
  fileSize?: number;

  static fromJson(j: JsonMap): CheckFileModel {
    const m = new CheckFileModel();
    m.uploadStatus = optInt(j, 'uploadStatus');
    m.filePath = optStr(j, 'filePath');
    m.missChunks = optList(j, 'missChunks', element.int);
    m.chunkSize = optInt(j, 'chunkSize');
    m.fileSize = optInt(j, 'fileSize');
    return m;
  }
}
