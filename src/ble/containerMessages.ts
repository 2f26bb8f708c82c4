import type { Bytes } from './bytes';
import { WrongFrameHeaderError } from './errors';
import { InputFrame, SEQ_SEL, SEQ_STATE } from './frames';

/** What a container tells the phone, read from one notified frame. */
export type ContainerMessage =
  /** The challenge: the six values the badge frame must answer. */
  | { kind: 'challenge'; sel1: Bytes }
  /** A state of the drum; values 7 and 8 carry its flags. */
  | { kind: 'state'; values: Bytes }
  /** Anything else, including a state frame too short to carry the flags: ignored. */
  | { kind: 'other'; typeSeq: number | undefined };

/**
 * Reads a notified frame. Throws on a frame that cannot be read (its length, its check sum) or
 * whose header is not a data frame from the container.
 */
export function readContainerMessage(value: Bytes): ContainerMessage {
  const { header, body } = new InputFrame(value);
  if (!header.data || header.cmd) {
    throw new WrongFrameHeaderError(`Wrong frame header - Data ${header.data} - CMD ${header.cmd}`);
  }
  if (body.typeSeq === SEQ_SEL) return { kind: 'challenge', sel1: body.values };
  if (body.typeSeq === SEQ_STATE && body.values.length > 8) return { kind: 'state', values: body.values };
  return { kind: 'other', typeSeq: body.typeSeq };
}
