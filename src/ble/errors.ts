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
