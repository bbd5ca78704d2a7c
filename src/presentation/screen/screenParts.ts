/** The class of the calculator's "Start Investing" button, by which tests and checks find it. */
export const START_BUTTON_CLASS = "sip-start-button";
