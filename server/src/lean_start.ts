import v8 from 'node:v8';

// Imported first by the entry point, so it takes effect before the rest of the server loads.
// Start-up (loading and compiling the sources, the embedded database, migrations, demo data)
// leaves garbage that V8 would otherwise keep as a grown heap, and its pages, for as long as the
// server idles: about 60 MB of the idle server's memory. While V8 optimises for size, its
// collections give that memory back as they go. Left on while serving, it cost the embedded
// intake about a quarter of its SOS per second in a trial, so it ends once the server listens.
//
// The embedded database's WebAssembly is compiled by V8 on many threads at once, and each
// thread's malloc arena keeps what it grew to: compiled one function at a time during start-up,
// the idle server sits about 15 MB lower, at about 0.3 s more to start. Once serving, optimising
// the database's hot functions uses all threads again, as by default.
const WASM_COMPILATION_TASKS = 128; // V8's own default

v8.setFlagsFromString('--optimize-for-size');
v8.setFlagsFromString('--wasm-num-compilation-tasks=1');

export function endLeanStart(): void {
  v8.setFlagsFromString('--no-optimize-for-size');
  v8.setFlagsFromString(`--wasm-num-compilation-tasks=${WASM_COMPILATION_TASKS}`);
}
