/** The calculator through WebKitGTK's accessibility API, as VoiceOver's engine serves it. */
import { describeCalculatorThroughAtspi } from "./support/calculatorSuite";

describeCalculatorThroughAtspi("WebKit");
