import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// The bundle is loaded from the host app's assets (Android's asset loader, an iOS scheme
// handler), so every URL in it is relative to index.html.
export default defineConfig({
  base: "./",
  plugins: [react(), hostSimulatorAtRoot()],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // The build's one input is index.html, the module: the host simulator in host-simulator/
    // is a development page and never ships.
  },
});

/**
 * In the dev server only, "/" shows the host simulator (host-simulator/index.html), which holds
 * the module from /index.html in a frame. The build never sees the simulator.
 */
function hostSimulatorAtRoot(): Plugin {
  return {
    name: "tessaro-host-simulator",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const url = request.url ?? "";
        if (url === "/" || url.startsWith("/?")) {
          request.url = `/host-simulator/index.html${url.slice(1)}`;
        }
        next();
      });
    },
  };
}
