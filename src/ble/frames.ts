import { int16ToBytes, type Bytes } from './bytes';
import { crc16Modbus } from './crc16';

/** A received frame that cannot be used; the message is the one the containers' tooling knows. */
export class InvalidFrameError extends Error {
  override name = 'InvalidFrameError';
}

type Flag = 0 | 1;
const flag = (byte: number, mask: number): Flag => ((byte & mask) !== 0 ? 1 : 0);

export class Header {
  readonly cmd: Flag;
  readonly data: Flag;
  readonly sf: Flag;
  readonly ef: Flag;
  readonly mf: Flag;
  readonly cf: Flag;
  readonly cont: Flag;
  readonly ack: Flag;
  readonly nack: Flag;

  constructor(byte0: number, byte1: number) {
    this.cmd = flag(byte0, 0x80);
    this.data = flag(byte0, 0x40);
    this.sf = flag(byte0, 0x20);
    this.ef = flag(byte0, 0x10);
    this.mf = flag(byte0, 0x08);
    this.cf = flag(byte0, 0x04);
    this.cont = flag(byte1, 0x04);
    this.ack = flag(byte1, 0x02);
    this.nack = flag(byte1, 0x01);
  }

  /** The two header bytes; the reserved bits are always written as zero. */
  toBytes(): Bytes {
    return [
      this.cmd * 128 + this.data * 64 + this.sf * 32 + this.ef * 16 + this.mf * 8 + this.cf * 4,
      this.cont * 4 + this.ack * 2 + this.nack,
    ];
  }
}

export class Body {
  /** Kind of sequence; absent in an empty body. */
  readonly typeSeq: number | undefined;
  /** Number of values as the sender states it; absent in a body shorter than 2 bytes. */
  readonly nbValue: number | undefined;
  readonly values: Bytes;

  constructor(bytes: readonly number[]) {
    this.typeSeq = bytes[0];
    this.nbValue = bytes[1];
    this.values = bytes.slice(2);
  }

  /** A body of kind 0 or count 0 encodes as nothing. */
  toBytes(): Bytes {
    return this.typeSeq && this.nbValue ? [this.typeSeq, this.nbValue, ...this.values] : [];
  }
}

export class OutputFrame {
  constructor(
    readonly header: Header,
    readonly frameCount: number,
    readonly body?: Body,
  ) {}

  toBytes(): Bytes {
    const bodyBytes = this.body ? this.body.toBytes() : [];
    if (bodyBytes.length > 255) {
      // The length byte could not describe it: refuse rather than send a frame the peer misreads.
      throw new RangeError(`Frame body of ${bodyBytes.length} bytes does not fit a frame`);
    }
    const bytes = [
      ...this.header.toBytes(),
      ...int16ToBytes(this.frameCount),
      bodyBytes.length,
      ...bodyBytes,
    ];
    const crc = crc16Modbus(bytes);
    bytes.push(crc >> 8, crc & 0xff);
    return bytes;
  }
}

export class InputFrame {
  readonly header: Header;
  readonly frameCount: number;
  readonly body: Body;

  /** Decodes received bytes; throws InvalidFrameError and nothing else. */
  constructor(bytes: readonly number[]) {
    this.header = new Header(bytes[0] ?? 0, bytes[1] ?? 0);
    this.frameCount = ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0);

    const bodyLength = bytes.length - 5 - 2;
    if (bodyLength !== bytes[4]) {
      throw new InvalidFrameError(`Invalid body length ! - expecting  ${bodyLength} got ${bytes[4]}`);
    }
    this.body = new Body(bytes.slice(5, 5 + bodyLength));

    const computed = crc16Modbus(bytes, bytes.length - 2);
    const received = (bytes[bytes.length - 2] << 8) | bytes[bytes.length - 1];
    if (received !== computed) {
      throw new InvalidFrameError(`BAD CRC, expecting ${received} got ${computed}`);
    }
  }
}

export const ACK_HEADER = new Header(0x70, 0x02);
export const SEL_HEADER = new Header(0x70, 0x00);
export const RFID_ACK = new Header(0x70, 0x02);

/** Sequence kinds carried in a body's first byte. */
export const SEQ_SEL = 0x21;
export const SEQ_RFID = 0x22;
export const SEQ_STATE = 0x23;

/** State body flags: value 7 and value 8 of a SEQ_STATE body. */
export const STATE_VALUE_7 = 7;
export const STATE_VALUE_8 = 8;
export const STATE_FULL = 0x02; // value 7
export const STATE_LOCKED = 0x01; // value 7
export const STATE_UNLOCKED = 0x80; // value 8
export const STATE_DRUM_OPEN = 0x08; // value 8
export const STATE_DRUM_CLOSED = 0x04; // value 8
export const STATE_DRUM_ALREADY_OPEN = 0x02; // value 8

export const ACK_FRAME = new OutputFrame(ACK_HEADER, 1);
