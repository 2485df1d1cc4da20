/**
 * Exponential backoff with jitter: the n-th retry (from 0) waits `base × 2^n`, capped, then
 * spread by ±`jitter` so that many clients cut off at once do not all come back together.
 */
export interface BackoffPolicy {
  readonly baseMs: number;
  readonly capMs: number;
  /** 0 (none) to 1: the delay is spread over ±jitter × delay. */
  readonly jitter: number;
}

/** 1, 2, 4, 8, 16, 30, 30, … seconds, each ±20 %. */
export const streamBackoff: BackoffPolicy = { baseMs: 1000, capMs: 30_000, jitter: 0.2 };

/** The wait before retry `attempt` (0 for the first); `random` is in [0, 1), 0.5 means no jitter. */
export function backoffDelay(attempt: number, policy: BackoffPolicy, random: () => number = Math.random): number {
  // 2^attempt overflows to Infinity long after the cap; min keeps it finite.
  const nominal = Math.min(policy.capMs, policy.baseMs * 2 ** Math.max(0, attempt));
  const spread = policy.jitter * (2 * random() - 1);
  return Math.round(nominal * (1 + spread));
}
