import { createContext } from "react";

/**
 * Where the calculator's input fields register how to commit what the user is typing, so that
 * an action of the screen ("Start Investing", back) commits it first, as losing the focus would,
 * on every engine: some move the focus to a tapped button before its click, others (WebKit on
 * iOS) leave it in the box. Registering returns the function that unregisters.
 */
export const EditCommitScope = createContext<((commit: () => void) => () => void) | null>(null);
