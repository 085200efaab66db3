import { defineConfig, type Plugin } from "vite";

/**
 * What the built page may load: its own files only, no inline or evaluated script. Pictures
 * also come as data: and blob: addresses (the favicon, drawn SVGs). Only on builds: the dev
 * server injects its own client and talks to it over a socket.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * `vite build` makes the page players get; `vite build --mode test` the same page with the hooks
 * the browser checks drive it by (`window.__td`), in its own folder so the two never mix.
 */
export default defineConfig(({ mode }) => ({
  base: "./",
  publicDir: false,
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: mode === "test" ? "dist/web-test" : "dist/web",
    // Every browser the game targets runs ES2022; native class fields keep the script smaller.
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
    // Every picture's address is written into the script: short names keep that table small.
    rolldownOptions: { output: { assetFileNames: "a/[hash][extname]" } },
  },
  server: { host: "127.0.0.1", port: 5173 },
}));
