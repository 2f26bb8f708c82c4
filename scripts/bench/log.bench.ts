/*
 * Times batches of 1000 log calls, each with a small object, and reports the median batch's mean
 * cost per call, after untimed warm-up calls.
 */
import { createLogger, MAX_HISTORY_LINES } from '../../src/foundation/logger';
import { median, round, type Figure } from './figure';

export default async function logBench(): Promise<Figure[]> {
  const log = createLogger();
  for (let index = 0; index < MAX_HISTORY_LINES; index++) log.d('warm-up ' + index);
  const samples: number[] = [];
  const batch = 1000;
  for (let run = 0; run < 200; run++) {
    const start = process.hrtime.bigint();
    for (let index = 0; index < batch; index++)
      log.d('scan result', { id: index, name: 'C_099958:AB12CD34EF56' });
    // Nanoseconds to microseconds per call: 2,000,000 ns for a batch gives 2.
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return [{ name: 'log_line_us', value: round(median(samples)), unit: 'us' }];
}
