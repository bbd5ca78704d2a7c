// The page's one classic script, run from its head before the body is parsed: see startScreen.ts
// and startScreenCapture.ts. It also installs the host's entry object, so that
// `window.tessaroModule` is there before DOMContentLoaded and load in every engine (the module
// script may run only after load).
import { installHostEntryPoints } from "./platform/host/hostEntryPoints";
import { hideStartScreen } from "./startScreen";
import { captureStartInput } from "./startScreenCapture";

installHostEntryPoints(window);
hideStartScreen(document, window.location.hash);
captureStartInput(document);
