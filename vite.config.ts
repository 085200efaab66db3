import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist/web",
    target: "es2020",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
  },
  server: { host: "127.0.0.1", port: 5173 },
});
