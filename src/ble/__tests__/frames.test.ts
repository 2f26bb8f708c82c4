/*
 * Checks the bytes of the container protocol's frames in both directions. A frame is two header
 * bytes, a big-endian frame count, a body length, the body and a CRC, high byte first, over all
 * that precedes it. Fixed byte strings pin the format and the exact error texts, while fast-check
 * properties try damaged, random and round-tripped frames. Decoding must either succeed or throw
 * InvalidFrameError.
 */
import fc from 'fast-check';
import { hexStringToByteArray } from '../bytes';
import { crc16Modbus } from '../crc16';
import {
  ACK_FRAME,
  ACK_HEADER,
  Body,
  Header,
  InputFrame,
  InvalidFrameError,
  OutputFrame,
  RFID_ACK,
  SEL_HEADER,
  SEQ_SEL,
} from '../frames';

const hex = (text: string) => hexStringToByteArray(text.replace(/ /g, ''));
/**
 * The smallest frame: five bytes of head with a body length of 0, then the CRC e3 65, seven bytes
 * in all.
 */
const ACK_BYTES = hex('70 02 00 01 00 e3 65');
/**
 * Body length 08 covers the type 21, the value count 06 and the six values.
 */
const SEL_BYTES = hex('70 00 00 01 08 21 06 01 02 03 04 05 06 cc 95');
const STATE_BYTES = hex('70 00 00 01 0b 23 09 00 00 00 00 00 00 00 01 80 d5 08');

/**
 * Returns the error instead of letting it escape, so that undefined means the bytes were decoded.
 */
const decodeError = (bytes: number[]): unknown => {
  try {
    new InputFrame(bytes);
    return undefined;
  } catch (error) {
    return error;
  }
};

describe('CRC-16/MODBUS', () => {
  it('has the published check value', () => {
    expect(crc16Modbus(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0x4b37);
  });
});

describe('output frames', () => {
  // A body whose kind or count is 0 is sent as no body at all, so the last two rows give the same
  // bytes as ACK_FRAME.
  it.each([
    ['ACK_FRAME', ACK_FRAME, ACK_BYTES],
    ['a challenge', new OutputFrame(SEL_HEADER, 1, new Body([SEQ_SEL, 6, 1, 2, 3, 4, 5, 6])), SEL_BYTES],
    ['a body of kind 0', new OutputFrame(ACK_HEADER, 1, new Body([0, 6, 1, 2])), ACK_BYTES],
    ['a body of count 0', new OutputFrame(ACK_HEADER, 1, new Body([SEQ_SEL, 0, 1])), ACK_BYTES],
  ])('encodes %s', (_label, frame, bytes) => {
    expect(frame.toBytes()).toEqual(bytes);
  });

  it('writes the frame count big-endian', () => {
    expect(new OutputFrame(SEL_HEADER, 0x1234).toBytes().slice(2, 4)).toEqual([0x12, 0x34]);
  });

  // Type, count and 254 values make 256 bytes, one more than a single length byte can hold.
  it('refuses a body its length byte cannot describe', () => {
    expect(() =>
      new OutputFrame(SEL_HEADER, 1, new Body([SEQ_SEL, 254, ...new Array(254).fill(0)])).toBytes(),
    ).toThrow(RangeError);
  });
});

describe('headers', () => {
  it('names the flags of the named headers', () => {
    expect(ACK_HEADER).toMatchObject({
      cmd: 0,
      data: 1,
      sf: 1,
      ef: 1,
      mf: 0,
      cf: 0,
      cont: 0,
      ack: 1,
      nack: 0,
    });
    expect(SEL_HEADER).toMatchObject({ data: 1, sf: 1, ef: 1, ack: 0 });
    expect(RFID_ACK.toBytes()).toEqual([0x70, 0x02]);
  });

  it('reads every flag bit and drops the reserved ones when written back', () => {
    const header = new Header(0xff, 0xff);
    expect(header).toMatchObject({ cmd: 1, data: 1, sf: 1, ef: 1, mf: 1, cf: 1, cont: 1, ack: 1, nack: 1 });
    // The two low bits of the first byte and the five high bits of the second carry no flag, so ff
    // ff comes back as fc 07.
    expect(header.toBytes()).toEqual([0xfc, 0x07]);
  });
});

describe('input frames', () => {
  it('decodes ACK_FRAME with an empty body', () => {
    const frame = new InputFrame(ACK_BYTES);
    expect(frame.header).toMatchObject({ data: 1, sf: 1, ef: 1, ack: 1, cmd: 0 });
    expect(frame.frameCount).toBe(1);
    // With no body there is no type or count to read, so both are undefined rather than 0, while
    // values is still an array.
    expect(frame.body.typeSeq).toBeUndefined();
    expect(frame.body.nbValue).toBeUndefined();
    expect(frame.body.values).toEqual([]);
  });

  it('decodes a state frame', () => {
    const { body } = new InputFrame(STATE_BYTES);
    expect(body.typeSeq).toBe(0x23);
    expect(body.nbValue).toBe(9);
    expect(body.values).toEqual([0, 0, 0, 0, 0, 0, 0, 0x01, 0x80]);
  });

  // In the length message, "expecting" is the array length less the 7 bytes around a body, and
  // "got" is the length byte: 14 bytes give 7 against 8. In the CRC message, "expecting" is the
  // sum carried by the frame and "got" the one computed: 52373 is 0xcc95, the end of SEL_BYTES.
  it.each([
    ['an empty array', [], 'Invalid body length ! - expecting  -7 got undefined'],
    ['six bytes', ACK_BYTES.slice(0, 6), 'Invalid body length ! - expecting  -1 got 0'],
    ['a byte added', [...ACK_BYTES, 0], 'Invalid body length ! - expecting  1 got 0'],
    [
      'a body byte missing',
      SEL_BYTES.filter((_, index) => index !== 7),
      'Invalid body length ! - expecting  7 got 8',
    ],
    [
      'a changed body byte',
      SEL_BYTES.map((b, index) => (index === 9 ? b ^ 1 : b)),
      'BAD CRC, expecting 52373 got 12436',
    ],
    ['a changed check sum', [...ACK_BYTES.slice(0, 6), 0x66], 'BAD CRC, expecting 58214 got 58213'],
  ])('rejects %s with the exact message', (_label, bytes, message) => {
    const error = decodeError(bytes);
    expect(error).toBeInstanceOf(InvalidFrameError);
    expect((error as Error).message).toBe(message);
  });

  // Builds frames by hand rather than through OutputFrame, so the header may hold reserved bits
  // and the body need not follow the type and count layout.
  const validFrame = fc
    .record({
      byte0: fc.integer({ min: 0, max: 255 }),
      byte1: fc.integer({ min: 0, max: 255 }),
      count: fc.integer({ min: 0, max: 0xffff }),
      body: fc.uint8Array({ minLength: 0, maxLength: 40 }),
    })
    .map(({ byte0, byte1, count, body }) => {
      const head = [byte0, byte1, count >> 8, count & 0xff, body.length, ...body];
      const crc = crc16Modbus(head);
      return [...head, crc >> 8, crc & 0xff];
    });

  it('rejects any change to one byte of a valid frame with one of the two errors', () => {
    fc.assert(
      fc.property(validFrame, fc.nat(), fc.integer({ min: 1, max: 255 }), (bytes, at, flip) => {
        const mutated = [...bytes];
        // The flip is at least 1, so the XOR does change the byte. A CRC-16 detects any error
        // confined to one byte, and a changed length byte no longer fits the array.
        mutated[at % bytes.length] ^= flip;
        const error = decodeError(mutated);
        expect(error).toBeInstanceOf(InvalidFrameError);
        expect((error as Error).message).toMatch(
          /^(BAD CRC, expecting \d+ got \d+|Invalid body length ! - expecting {2}-?\d+ got \d+)$/,
        );
      }),
    );
  });

  it('rejects a valid frame with a byte inserted or removed', () => {
    fc.assert(
      fc.property(
        validFrame,
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
        fc.boolean(),
        (bytes, at, byte, insert) => {
          // After the length byte, a byte more or less leaves that length one off; before it, a
          // neighbour slides into the length's place. The + 1 lets an insertion land at the very
          // end.
          const mutated = [...bytes];
          if (insert) mutated.splice(at % (bytes.length + 1), 0, byte);
          else mutated.splice(at % bytes.length, 1);
          expect(decodeError(mutated)).toBeInstanceOf(InvalidFrameError);
        },
      ),
    );
  });

  it('never throws anything but InvalidFrameError, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 }), (bytes) => {
        const error = decodeError(bytes);
        if (error !== undefined) expect(error).toBeInstanceOf(InvalidFrameError);
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 0xffff }),
        fc.integer({ min: 1, max: 255 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 60 }),
        (byte0, byte1, count, typeSeq, values) => {
          const header = new Header(byte0, byte1);
          // A count of 0 would drop the body, type included, so an empty list of values is sent
          // with count 1. The type starts at 1 for the same reason.
          const sent = new OutputFrame(header, count, new Body([typeSeq, values.length || 1, ...values]));
          const received = new InputFrame(sent.toBytes());
          expect(received.header).toEqual(header);
          expect(received.frameCount).toBe(count);
          expect(received.body).toEqual(sent.body);
        },
      ),
    );
  });
});
