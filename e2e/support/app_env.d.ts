// App modules read their build settings from import.meta.env (Vite fills it at build time);
// imported here by tests under Vitest, an unset setting takes its default.
interface ImportMetaEnv {
  readonly [key: string]: string | undefined;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
