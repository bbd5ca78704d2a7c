// The page's one classic script, run from its head before the body is parsed: see startScreen.ts.
import { hideStartScreen } from "./startScreen";

hideStartScreen(document, window.location.hash);
