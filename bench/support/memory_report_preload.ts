import { renameSync, writeFileSync } from 'node:fs';

// Loaded into a server process by the memory bench only: on SIGUSR2, the process's own
// `process.memoryUsage()` goes to the file the bench named, written whole before it appears.
const file = process.env.ORVANE_BENCH_MEMORY_REPORT;
if (file) {
  process.on('SIGUSR2', () => {
    writeFileSync(`${file}.part`, JSON.stringify(process.memoryUsage()));
    renameSync(`${file}.part`, file);
  });
}
