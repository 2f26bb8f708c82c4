/** Before the browser tests: the preview they load, exported once for every worker. */
import { buildWeb } from '../scripts/build-web';

export default function globalSetup(): void {
  buildWeb();
}
