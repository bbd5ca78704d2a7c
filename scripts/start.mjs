// Serves the host simulator on localhost for trying the module by hand, installing dependencies
// first if needed. The simulator is at the root; the module itself is at /index.html.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDeps();
const port = process.env.PORT ?? "5173";
console.log(
  `Host simulator: http://127.0.0.1:${port}/ (start at a route with /#/dashboard); ` +
    `the module alone: http://127.0.0.1:${port}/index.html`,
);
const child = spawn("npx", ["vite", "--host", "127.0.0.1", "--strictPort", "--port", port], {
  cwd: root,
  stdio: "inherit",
});
child.on("exit", (code) => process.exit(code ?? 0));
