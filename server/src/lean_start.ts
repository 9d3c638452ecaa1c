import v8 from 'node:v8';

// Imported first by the entry point, so it takes effect before the rest of the server loads.
// Start-up (loading and compiling the sources, the embedded database, migrations, demo data)
// leaves garbage that V8 would otherwise keep as a grown heap, and its pages, for as long as the
// server idles: about 60 MB of the idle server's memory. While V8 optimises for size, its
// collections give that memory back as they go. Left on while serving, it cost the embedded
// intake about a quarter of its SOS per second in a trial, so it ends once the server listens.
v8.setFlagsFromString('--optimize-for-size');

export function endLeanStart(): void {
  v8.setFlagsFromString('--no-optimize-for-size');
}
