// Serves the module on localhost for trying it by hand, installing dependencies first if needed.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDeps();
const child = spawn(
  "npx",
  ["vite", "--host", "127.0.0.1", "--strictPort", "--port", process.env.PORT ?? "5173"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
child.on("exit", (code) => process.exit(code ?? 0));
