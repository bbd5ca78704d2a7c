import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The bundle is loaded from the host app's assets (Android's asset loader, an iOS scheme
// handler), so every URL in it is relative to index.html.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
});
