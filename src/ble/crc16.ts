// CRC-16/MODBUS: polynomial 0x8005 reflected (0xA001), initial value 0xFFFF, no final XOR.
// A table keeps the per-byte cost to one lookup; frames are decoded on every notification.
const TABLE = (() => {
  const table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
    table[byte] = crc;
  }
  return table;
})();

/** CRC-16/MODBUS of `bytes[0 .. end)`. */
export function crc16Modbus(bytes: ArrayLike<number>, end = bytes.length): number {
  let crc = 0xffff;
  for (let index = 0; index < end; index++) crc = (crc >>> 8) ^ TABLE[(crc ^ bytes[index]) & 0xff];
  return crc;
}
