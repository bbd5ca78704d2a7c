// The page's one classic script, run from its head before the body is parsed: see startScreen.ts
// and startScreenCapture.ts.
import { hideStartScreen } from "./startScreen";
import { captureStartInput } from "./startScreenCapture";

hideStartScreen(document, window.location.hash);
captureStartInput(document);
