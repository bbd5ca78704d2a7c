import { useReducer, useState } from "react";
import { GEIST } from "../../platform/fonts";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { SipInputSlider } from "../../widgets/SipInputSlider";
import { SipResultsCard } from "../../widgets/SipResultsCard";
import { SipCalculatorScreenState } from "./sipCalculatorScreenState";
import "./sipCalculatorScreen.css";

/**
 * The calculator: three inputs, the live projection and "Start Investing". Each time it is put
 * on screen it starts again from the defaults; nothing is saved.
 */
export function SipCalculatorScreen() {
  const [, rebuild] = useReducer(increment, 0);
  const [state] = useState(() => new SipCalculatorScreenState(rebuild));
  const [amount, returns, duration] = state.fieldConfigs();
  const results = state.resultsConfig();
  return (
    <div className="sip-screen" style={{ fontFamily: GEIST }}>
      <CustomAppBar title="SIP Calculator" onBack={state.back} />
      <main className="sip-screen-body">
        <div className="sip-screen-column">
          <p style={{ margin: 0, fontSize: 16, fontWeight: 500, lineHeight: 1.4 }}>
            How much do you want to invest every month?
          </p>
          <div style={{ height: 32, flexShrink: 0 }} />
          <div style={{ height: 255, flexShrink: 0, display: "flex", flexDirection: "column" }}>
            <SipInputSlider {...amount} />
            <div style={{ height: 36, flexShrink: 0 }} />
            <SipInputSlider {...returns} />
            <div style={{ height: 36, flexShrink: 0 }} />
            <SipInputSlider {...duration} />
          </div>
          <div style={{ height: 48, flexShrink: 0 }} />
          <SipResultsCard {...results} />
          <div style={{ height: 22, flexShrink: 0 }} />
          <button
            type="button"
            className="sip-start-button"
            onClick={() => void state.startInvesting()}
          >
            Start Investing
          </button>
        </div>
      </main>
    </div>
  );
}

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}
