import type { BaseData } from './base-data';

/**
 * What the transport hands to the operations. Without `envelope` nothing usable came back;
 * with no reply at all every field is absent.
 */
export class ApiResponse {
  readonly envelope: BaseData | undefined;
  /** The envelope's "status" when it has one, otherwise the HTTP status. */
  readonly statusCode: number | undefined;
  /** The envelope's "message" when it has one, otherwise the HTTP reason phrase. */
  readonly statusMessage: string | undefined;
  readonly headers: Readonly<Record<string, string>>;
  readonly redirected: boolean;

  constructor(fields: {
    envelope?: BaseData | undefined;
    statusCode?: number | undefined;
    statusMessage?: string | undefined;
    headers?: Readonly<Record<string, string>>;
    redirected?: boolean;
  } = {}) {
    this.envelope = fields.envelope;
    this.statusCode = fields.statusCode;
    this.statusMessage = fields.statusMessage;
    this.headers = fields.headers ?? {};
    this.redirected = fields.redirected ?? false;
  }

  static readonly noReply = new ApiResponse();
}
