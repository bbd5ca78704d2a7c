/** The calculator through Chromium's accessibility API, as TalkBack's engine serves it. */
import { describeCalculatorThroughAtspi } from "./support/calculatorSuite";

describeCalculatorThroughAtspi("Chromium");
