// App modules read their build settings from import.meta.env (Vite fills it at build time);
// run here under Node, it is absent and every setting takes its default.
interface ImportMetaEnv {
  readonly [key: string]: string | undefined;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
