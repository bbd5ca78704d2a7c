import { createRef, useEffect, useState } from "react";
import { log } from "../../platform/host/consoleLog";
import { keepFocusInView } from "../../platform/screen/keepFocusInView";
import { GEIST } from "../../platform/theme/fonts";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { SipInputSlider } from "../../widgets/SipInputSlider";
import { SipResultsCard } from "../../widgets/SipResultsCard";
import { EditCommitScope } from "../../widgets/editCommitScope";
import { textSize } from "../../widgets/textScale";
import { SavedPlanWriter } from "./savedPlanWriter";
import { SipCalculatorScreenState, type SipResultsConfig } from "./sipCalculatorScreenState";
import type { SipInputSliderProps } from "../../widgets/sipInputSliderState";
import { entryPlan, SAVED_PLAN_IGNORED, SIP_DEFAULTS, type SipPlan } from "./sipPlan";
import "./sipCalculatorScreen.css";
import { START_BUTTON_CLASS } from "./screenParts";

/**
 * The calculator: three inputs, the live projection and "Start Investing". It starts from the
 * plan saved in the page's history entry where there is one (a reload of the page), else from
 * the defaults, and keeps each change there (savedPlanWriter.ts).
 */
export function SipCalculatorScreen() {
  // Made with the state, before the first render, and written to only after the view is on
  // screen; rendered ahead of time there is no page and nothing to keep.
  const [writer] = useState(() =>
    typeof window === "undefined" ? null : new SavedPlanWriter(window),
  );
  // The screen renders once. A rebuild hands the three fields and the card their new
  // configurations, which they write in place: a drag step renders no component. It is written
  // once per turn of microtasks, after the last change that asked for it: an event's microtasks
  // run before the browser paints, so each event is answered in its own frame, while the presses
  // that start-up replays one after another (replay.ts) write the screen once, not once each.
  const [shows] = useState(() => ({
    fields: [
      createRef<(props: SipInputSliderProps) => void>(),
      createRef<(props: SipInputSliderProps) => void>(),
      createRef<(props: SipInputSliderProps) => void>(),
    ] as const,
    card: createRef<(values: SipResultsConfig) => void>(),
  }));
  const [state] = useState(() => {
    let writing = false;
    const created: SipCalculatorScreenState = new SipCalculatorScreenState(
      () => {
        if (writing) return;
        writing = true;
        queueMicrotask(() => {
          writing = false;
          created.fieldConfigs().forEach((config, i) => shows.fields[i]?.current?.(config));
          shows.card.current?.(created.resultsConfig());
        });
      },
      typeof window === "undefined" ? SIP_DEFAULTS : planToShow(window.history),
      (plan) => writer?.changed(plan),
    );
    return created;
  });
  useEffect(() => () => writer?.dispose(), [writer]);
  // What no value changes is made once per screen: where a view above renders the screen again,
  // the title bar and the button are handed on as they are.
  const [{ titleBar, startButton }] = useState(() => ({
    titleBar: <CustomAppBar title="SIP Calculator" onBack={state.back} />,
    startButton: (
      <button
        type="button"
        className={START_BUTTON_CLASS}
        onClick={() => void state.startInvesting()}
      >
        Start Investing
      </button>
    ),
  }));
  // A box being typed into stays in view above the soft keyboard.
  useEffect(() => keepFocusInView(window), []);
  const [amount, returns, duration] = state.fieldConfigs();
  const results = state.resultsConfig();
  return (
    <div className="sip-screen" style={SCREEN_STYLE}>
      {titleBar}
      <main className="sip-screen-body">
        <div className="sip-screen-column">
          {QUESTION}
          {GAP_32}
          <div style={FIELDS_STYLE}>
            <EditCommitScope.Provider value={state.registerEditor}>
              <SipInputSlider {...amount} showRef={shows.fields[0]} />
              {GAP_36}
              <SipInputSlider {...returns} showRef={shows.fields[1]} />
              {GAP_36}
              <SipInputSlider {...duration} showRef={shows.fields[2]} />
            </EditCommitScope.Provider>
          </div>
          {GAP_48}
          <SipResultsCard {...results} showRef={shows.card} />
          {GAP_22}
          {startButton}
        </div>
      </main>
    </div>
  );
}

const SCREEN_STYLE = { fontFamily: GEIST } as const;

/** 255 high; only text larger than the design's makes the fields, and so the block, taller. */
const FIELDS_STYLE = {
  minHeight: 255,
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
} as const;

const QUESTION = (
  <p style={{ margin: 0, fontSize: textSize(16), fontWeight: 500, lineHeight: 1.4 }}>
    How much do you want to invest every month?
  </p>
);

const GAP_22 = spacer(22);
const GAP_32 = spacer(32);
const GAP_36 = spacer(36);
const GAP_48 = spacer(48);

/** spacer(32) // a 32-high gap that never shrinks */
function spacer(height: number) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/**
 * The plan saved in the page's history entry, or the defaults where it holds none, or one that
 * cannot be shown (then one line says why).
 */
function planToShow(history: History): SipPlan {
  const saved = entryPlan(history);
  if (saved.kind === "plan") return saved.plan;
  if (saved.kind === "unusable") log(SAVED_PLAN_IGNORED + saved.reason);
  return SIP_DEFAULTS;
}
