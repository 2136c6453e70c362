import type { StoredFile } from './blob_store';
import { corsHeaders } from './host_response';

/** Parses a single "bytes=a-b" range; null for none or one that cannot be served. */
function parseRange(header: string | null, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size : Math.min(size, Number(m[2]) + 1);
  }
  if (start >= size || start >= end) return 'unsatisfiable';
  return { start, end };
}

/**
 * A file answer with Range support (videos seek with it); HEAD answers the headers only. A whole
 * file whose MD5 is known carries it as Content-MD5, so a client can tell a damaged body.
 */
export function fileResponse(file: StoredFile, request: Request, contentType: string, date: string, md5Hex = '', extra: Record<string, string> = {}): Response {
  const headers: Record<string, string> = {
    ...corsHeaders(),
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
    date,
    ...extra,
  };
  // A compressed copy is sent whole: its ranges would not be the file's.
  const range = extra['content-encoding'] ? null : parseRange(request.headers.get('range'), file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${file.size}` } });
  }
  const { start, end } = range ?? { start: 0, end: file.size };
  headers['content-length'] = String(end - start);
  if (range) headers['content-range'] = `bytes ${start}-${end - 1}/${file.size}`;
  else if (md5Hex) headers['content-md5'] = Buffer.from(md5Hex, 'hex').toString('base64');
  const body = request.method.toUpperCase() === 'HEAD' ? null : file.stream(start, end);
  return new Response(body, { status: range ? 206 : 200, headers });
}
