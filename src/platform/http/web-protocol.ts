import type { HttpReply } from './port';

/** One request to the HTTP worker. */
export interface HttpWorkerRequest {
  id: number;
  url: string;
  body: string;
  headers: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

/** The worker's answer: the reply, or why none came. */
export type HttpWorkerAnswer = { id: number; ok: true; reply: HttpReply } | { id: number; ok: false; name: string; message: string };
