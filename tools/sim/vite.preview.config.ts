import { defineConfig } from "vite";

// The preview page without live reload: other edits in the tree must not restart a running look.
export default defineConfig({
  root: ".",
  publicDir: false,
  server: { host: "127.0.0.1", hmr: false, watch: { ignored: ["**/*"] } },
});
