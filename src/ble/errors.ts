/** The text of a failure for a log line; native layers reject with strings as often as with errors. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A write of the manager found no connected device once its delay had passed. */
export class NoConnectedDeviceError extends Error {
  override name = 'NoConnectedDeviceError';
  constructor() {
    super('No connected devices');
  }
}

/** The BLE layer refused a write of the manager; the layer's failure is the cause. */
export class WriteFailedError extends Error {
  override name = 'WriteFailedError';
  constructor(cause: unknown) {
    super('failed', { cause });
  }
}

/** A received frame with `data` clear or `cmd` set. */
export class WrongFrameHeaderError extends Error {
  override name = 'WrongFrameHeaderError';
}
