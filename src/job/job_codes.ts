// The codes the engine gives a job besides the hosts' own, and what both hosts' answers share.
import type { ApiResponse } from '../http/api_response';

export const JobCode = {
  ok: 200,
  /** The submission was not accepted. */
  refused: -1,
  /** A status check that ended without any HTTP status to show (connection lost, unreadable); told apart from a refusal. */
  noAnswer: -2,
  faceUploadFailed: 10001,
} as const;

/** A host's answer read into its record, or none. */
export type Answer<M> = ApiResponse<M> | null;

/** The answer's Date header as epoch ms, or null when it is missing or unreadable. */
export function serverTime(res: Answer<unknown>): number | null {
  const date = res?.headers['date'];
  if (!date) return null;
  const t = Date.parse(date);
  return Number.isNaN(t) ? null : t;
}
