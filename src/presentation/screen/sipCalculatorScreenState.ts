import { SipModel } from "../../models/sipModel";
import { NativeBridge, PageParams } from "../../native_bridge/nativeBridge";
import { log } from "../../platform/host/consoleLog";
import type { SipInputSliderProps } from "../../widgets/sipInputSliderState";
import { formatCurrency, formatSliderValue } from "./moneyText";
import { isDefaultPlan, SIP_DEFAULTS, SIP_LIMITS, type SipPlan } from "./sipPlan";

export { SIP_DEFAULTS, SIP_LIMITS, type SipPlan } from "./sipPlan";

/** What the results card is configured with on a rebuild of the screen. */
export interface SipResultsConfig {
  investedAmount: string;
  estimatedReturns: string;
  totalValue: string;
  investedPercent: number;
  returnsPercent: number;
}

/**
 * The calculator's plan and everything derived from it. Plain state with a rebuild request, so
 * that the screen's behaviour can be driven without React: a change sets the field at once and
 * asks for a rebuild; every rebuild recomputes the projection and its texts from the three values.
 */
export class SipCalculatorScreenState {
  sipAmount: number;
  returnRate: number;
  durationYears: number;

  readonly formatCurrency = formatCurrency;
  readonly formatSliderValue = formatSliderValue;

  /** How each input field commits what is being typed in it. */
  private readonly editors = new Set<() => void>();

  /**
   * Starts at `initial` (the defaults unless a saved plan is shown again); `planChanged` hears
   * of every change of the three values, after the field has changed.
   */
  constructor(
    private readonly requestRebuild: () => void,
    initial: SipPlan = SIP_DEFAULTS,
    private readonly planChanged: (plan: SipPlan) => void = () => {},
  ) {
    this.sipAmount = initial.sipAmount;
    this.returnRate = initial.returnRate;
    this.durationYears = initial.durationYears;
  }

  /** The three values as they stand. */
  get plan(): SipPlan {
    const { sipAmount, returnRate, durationYears } = this;
    return { sipAmount, returnRate, durationYears };
  }

  /** An input field registers its commit; the returned function unregisters it. */
  readonly registerEditor = (commit: () => void): (() => void) => {
    this.editors.add(commit);
    return () => {
      this.editors.delete(commit);
    };
  };

  /**
   * Commits a number still being typed, exactly as losing the focus would, so that an action
   * reads what the box shows whether or not the engine moved the focus to the tapped control.
   */
  commitEdits(): void {
    for (const commit of [...this.editors]) commit();
  }

  get estimatedReturns(): number {
    return new SipModel(this.sipAmount, this.returnRate, this.durationYears).estimatedReturns;
  }

  get totalValue(): number {
    return this.investedAmount + this.estimatedReturns;
  }

  /** The integer product is exact (at most 240000000), then taken as a real. */
  private get investedAmount(): number {
    return this.sipAmount * this.durationYears * 12.0;
  }

  readonly onAmountChanged = (value: number): void => {
    this.sipAmount = value;
    this.changed();
  };

  readonly onReturnChanged = (value: number): void => {
    this.returnRate = value;
    this.changed();
  };

  readonly onDurationChanged = (value: number): void => {
    this.durationYears = value;
    this.changed();
  };

  private changed(): void {
    this.requestRebuild();
    this.planChanged(this.plan);
  }

  fieldConfigs(): [
    amount: SipInputSliderProps,
    returns: SipInputSliderProps,
    duration: SipInputSliderProps,
  ] {
    return [
      {
        label: "Monthly SIP Amount",
        sliderLabel: "Monthly amount",
        minLabel: "MIN: " + this.formatSliderValue(SIP_LIMITS.sipAmount.min),
        valueText: this.formatSliderValue(this.sipAmount),
        value: this.sipAmount,
        ...SIP_LIMITS.sipAmount,
        onChanged: this.onAmountChanged,
      },
      {
        label: "Expected Returns",
        sliderLabel: "Return rate",
        minLabel: "MIN: 1%",
        valueText: `${this.returnRate}%`,
        value: this.returnRate,
        ...SIP_LIMITS.returnRate,
        onChanged: this.onReturnChanged,
      },
      {
        label: "Investment Duration",
        sliderLabel: "Duration",
        minLabel: "MIN: 1 YRS",
        valueText: `${this.durationYears} yrs`,
        value: this.durationYears,
        ...SIP_LIMITS.durationYears,
        onChanged: this.onDurationChanged,
      },
    ];
  }

  resultsConfig(): SipResultsConfig {
    const invested = this.investedAmount;
    return {
      investedAmount: this.formatCurrency(invested),
      estimatedReturns: this.formatCurrency(this.estimatedReturns),
      totalValue: this.formatCurrency(this.totalValue),
      investedPercent: (invested / (invested + this.estimatedReturns)) * 100,
      returnsPercent: (this.estimatedReturns / (invested + this.estimatedReturns)) * 100,
    };
  }

  /**
   * Hands the plan as it stands at the tap to the host, a number being typed committed first. Waits for the host only to catch a
   * failure; the values are read before waiting, so later changes do not touch this request.
   */
  readonly startInvesting = async (): Promise<void> => {
    try {
      this.commitEdits();
      const { sipAmount, returnRate, durationYears } = this;
      const isDefault = isDefaultPlan(this.plan);
      const params = new PageParams(
        plainDecimal(sipAmount),
        plainDecimal(returnRate),
        plainDecimal(durationYears),
        isDefault,
      );
      await NativeBridge.openNativeScreen(params);
    } catch (error) {
      log("Native navigation failed: " + String(error));
    }
  };

  /** Asks the host to close the module without waiting; the bridge reports its own failures. */
  readonly back = (): void => {
    this.commitEdits();
    void NativeBridge.dismissHost();
  };
}

/** plainDecimal(25000) // "25000" */
function plainDecimal(value: number): string {
  return BigInt(value).toString();
}
