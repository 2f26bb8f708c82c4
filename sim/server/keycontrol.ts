/**
 * The server's side of the keycontrol check, written apart from the app's: the simulator must
 * catch a fault in the phone's digest, not share it. Node's own SHA-256 over the identifier's
 * first two characters, the salt, its last two characters and the password, in lower-case hex.
 */
import { createHash } from 'node:crypto';
import { KEYCONTROL_SALT } from '../../src/foundation/config';

export function expectedKeycontrol(uuid: string, password: string, salt: string = KEYCONTROL_SALT): string {
  const ends = uuid.length < 2 ? ['', ''] : [uuid.substring(0, 2), uuid.substring(uuid.length - 2)];
  return createHash('sha256')
    .update(ends[0] + salt + ends[1] + password, 'utf8')
    .digest('hex');
}
