// The page's one classic script, run from its head before the body is parsed: the first step of
// start-up. It opens the start-up object, and with it the host's entry object, so that
// `window.tessaroModule` is there before DOMContentLoaded and load in every engine (the module
// script may run only after load); hides the start screen from a start that shows something
// else (a route that leads elsewhere, values saved in the page's history entry); and records
// what the user does to the start screen until the module takes over.
import { recordStartActs } from "./recorder";
import { hideStartScreen } from "./startScreen";
import { openStartUp, startRecording } from "./startUp";

openStartUp(window);
hideStartScreen(document, window.location.hash);
startRecording(window, (acts) => recordStartActs(document, acts));
