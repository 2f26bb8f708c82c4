// The container's own reading of the frame layout, kept apart from the app's codec so that a
// fault in one is caught by the other.

export interface WireFrame {
  byte0: number;
  byte1: number;
  count: number;
  body: number[];
}

/** CRC-16/MODBUS, bit by bit. */
export function modbusCrc(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >> 1) ^ 0xa001 : crc >> 1;
  }
  return crc;
}

export function encodeFrame(byte0: number, byte1: number, body: readonly number[] = [], count = 1): number[] {
  const head = [byte0, byte1, count >> 8, count & 0xff, body.length, ...body];
  const crc = modbusCrc(head);
  return [...head, crc >> 8, crc & 0xff];
}

/** The frame, or the reason it cannot be read. */
export function decodeFrame(bytes: readonly number[]): WireFrame | string {
  if (bytes.length < 7) return `short frame (${bytes.length} bytes)`;
  const length = bytes[4];
  if (bytes.length !== 7 + length) return `length byte ${length} for ${bytes.length} bytes`;
  const crc = modbusCrc(bytes.slice(0, bytes.length - 2));
  if (bytes[bytes.length - 2] !== crc >> 8 || bytes[bytes.length - 1] !== (crc & 0xff))
    return 'bad check sum';
  return {
    byte0: bytes[0],
    byte1: bytes[1],
    count: (bytes[2] << 8) + bytes[3],
    body: bytes.slice(5, 5 + length),
  };
}

/** Header bytes the container sends: data, start and end of frame. */
export const DATA_HEADER = [0x70, 0x00] as const;
export const KIND_CHALLENGE = 0x21;
export const KIND_BADGE = 0x22;
export const KIND_STATE = 0x23;

/** Value 7 and value 8 of a state body. */
export const STATE = {
  full: [0x02, 0x00],
  locked: [0x01, 0x00],
  unlocked: [0x00, 0x80],
  drumOpen: [0x00, 0x08],
  drumClosed: [0x00, 0x04],
  drumAlreadyOpen: [0x00, 0x02],
} as const;
export type ReportedState = keyof typeof STATE;

/** A state frame: ten values, of which value 7 and value 8 carry the flags. */
export function stateFrame(state: ReportedState, sequence = 0): number[] {
  const [value7, value8] = STATE[state];
  const values = [sequence & 0xff, 0, 0, 0, 0, 0, 0, value7, value8, 0];
  return encodeFrame(DATA_HEADER[0], DATA_HEADER[1], [KIND_STATE, values.length, ...values]);
}
