import { element, int, optList, record, str, type Out } from '../../model/record_schema';

export const checkFileSchema = record(
  {
    /** 1 send every slice, 2 send missChunks, 3 complete. */
    uploadStatus: int,
    /** When complete: the file's upload token. */
    filePath: str,
    missChunks: optList(element.int),
    chunkSize: int,
    fileSize: int,
  },
  (m) => m,
);

/** State of a resumable upload on the API host. */
export type CheckFileModel = Out<typeof checkFileSchema>;
