// Answers of both hosts: the envelope {c, m, d} as JSON, stamped with the host clock's Date and
// CORS headers so the app also works from another origin.

export const ALLOWED_REQUEST_HEADERS = [
  'timeStamp',
  'sign',
  'version',
  'cp',
  'platform',
  'content-type',
  'accept',
  'accept-language',
  'range',
];

export function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'Date, Content-Length, Content-Range, Content-MD5',
  };
}

export function preflightResponse(date: string): Response {
  return new Response(null, {
    status: 204,
    headers: {
      ...corsHeaders(),
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': ALLOWED_REQUEST_HEADERS.join(', '),
      'access-control-max-age': '600',
      date,
    },
  });
}

export interface Envelope {
  c: number;
  m: string;
  d?: unknown;
}

/** `cors: false` for answers that only the hosts' own origin may read. */
export function envelopeResponse(envelope: Envelope, date: string, status = 200, { cors = true } = {}): Response {
  const body = JSON.stringify({ c: envelope.c, m: envelope.m, d: envelope.d ?? null });
  return new Response(body, {
    status,
    headers: { ...(cors ? corsHeaders() : {}), 'content-type': 'application/json;charset=utf-8', date },
  });
}
