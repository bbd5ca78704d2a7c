import { SipModel } from "../../models/sipModel";
import { NativeBridge, PageParams } from "../../native_bridge/nativeBridge";
import { log } from "../../platform/host/consoleLog";
import type { SipInputSliderProps } from "../../widgets/sipInputSliderState";
import { formatCurrency, formatSliderValue } from "./moneyText";

/** The plan the calculator opens with, and the reference of the "still the defaults" flag. */
export const SIP_DEFAULTS = { sipAmount: 25000, returnRate: 12, durationYears: 25 } as const;

/**
 * Each input's limits, and the step its slider takes for a key or a screen reader's swipe. The
 * amount's ₹1,000 is its minimum and keeps every step a whole thousand, a number heard as easily
 * as it is read; exact amounts are typed into the box.
 */
export const SIP_LIMITS = {
  sipAmount: { min: 1000, max: 500000, step: 1000 },
  returnRate: { min: 1, max: 100, step: 1 },
  durationYears: { min: 1, max: 40, step: 1 },
} as const;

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
  sipAmount: number = SIP_DEFAULTS.sipAmount;
  returnRate: number = SIP_DEFAULTS.returnRate;
  durationYears: number = SIP_DEFAULTS.durationYears;

  readonly formatCurrency = formatCurrency;
  readonly formatSliderValue = formatSliderValue;

  /** How each input field commits what is being typed in it. */
  private readonly editors = new Set<() => void>();

  constructor(private readonly requestRebuild: () => void) {}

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
    this.requestRebuild();
  };

  readonly onReturnChanged = (value: number): void => {
    this.returnRate = value;
    this.requestRebuild();
  };

  readonly onDurationChanged = (value: number): void => {
    this.durationYears = value;
    this.requestRebuild();
  };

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
      const isDefault =
        sipAmount === SIP_DEFAULTS.sipAmount &&
        returnRate === SIP_DEFAULTS.returnRate &&
        durationYears === SIP_DEFAULTS.durationYears;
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
