/**
 * `npm start`: builds the web preview if needed, then serves it with the simulator on
 * 127.0.0.1:8081 (or SIM_PORT) until Ctrl-C.
 */
import { runSimulator } from '../sim/server/main';
import { buildWeb } from './build-web';

async function main() {
  buildWeb();
  await runSimulator(
    (server) =>
      `\nKOLMA preview: ${server.url}\n(simulator controls under ${server.url}/sim/; Ctrl-C stops)\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
