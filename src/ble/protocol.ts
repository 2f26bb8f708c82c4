/** The container service; every characteristic below belongs to it. */
export const DV_SERVICE_UUID = 'c46c0001-f605-11eb-9a03-0242ac130003';
/** The container notifies its frames (challenge, state) on this one. */
export const DV_TX_CHARACTERISTIC_UUID = 'c46c0002-f605-11eb-9a03-0242ac130003';
/** Frames written by the phone: the badge frame, the acknowledgement frame. */
export const DV_FRAME_CHARACTERISTIC_UUID = 'c46c0003-f605-11eb-9a03-0242ac130003';
/** One-byte commands written by the phone. */
export const DV_COMMAND_CHARACTERISTIC_UUID = 'c46c0004-f605-11eb-9a03-0242ac130003';

/** Makes the container's light flash, so that the user sees which one was picked. */
export const COMMAND_FLASH = 0x03;
/** Starts the container's open sequence. */
export const COMMAND_OPEN = 0x0c;
/** Sent just before a resident's idle connection is dropped. */
export const COMMAND_IDLE = 0x00;

export const STATUS_UKNOWN = 0;
export const STATUS_OPEN = 1;
export const STATUS_CLOSED = 2;
export const STATUS_ALREADY_OPENED = 3;
export const STATUS_UNLOCKED = 4;
export const STATUS_LOCKED = 5;
export const STATUS_FULL = 6;
export type DoorStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const SCAN_SECONDS = 10;
export const REQUESTED_MTU = 247;
export const WRITE_DELAY_MS = 50;
export const RESPONSE_TIMEOUT_MS = 10000;
export const IDLE_TIMEOUT_MS = 20000;
