// What the WeChat and Weibo plugins report when a share does not go through. The shells reject
// with a code; the bridges turn it into one error the sharing tools can log.
export type ShareFailureReason = 'cancelled' | 'not-installed' | 'not-registered' | 'failed';

export class ShareBridgeError extends Error {
  constructor(
    readonly reason: ShareFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'ShareBridgeError';
  }
}

const reasons: Record<string, ShareFailureReason> = {
  CANCELLED: 'cancelled',
  NOT_INSTALLED: 'not-installed',
  NOT_REGISTERED: 'not-registered',
};

/** A plugin's rejection as a ShareBridgeError; an unknown code or none is a failure. */
export function shareBridgeError(failure: unknown): ShareBridgeError {
  if (failure instanceof ShareBridgeError) return failure;
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const reason = (typeof code === 'string' && reasons[code]) || 'failed';
  return new ShareBridgeError(reason, typeof message === 'string' ? message : String(failure));
}
