import { SipModel } from "../../models/sipModel";
import { NativeBridge, PageParams } from "../../native_bridge/nativeBridge";
import { log } from "../../platform/host/consoleLog";
import type { SipInputSliderProps } from "../../widgets/sipInputSliderState";
import { formatCurrency, formatSliderValue } from "./moneyText";
import { isDefaultPlan, samePlan, SIP_DEFAULTS, SIP_LIMITS, type SipPlan } from "./sipPlan";

export { SIP_DEFAULTS, SIP_LIMITS, type SipPlan } from "./sipPlan";

/** What the results card is configured with on a rebuild of the screen. */
export interface SipResultsConfig {
  investedAmount: string;
  estimatedReturns: string;
  totalValue: string;
  investedPercent: number;
  returnsPercent: number;
}

/** What the plan comes to: the figures the card shows, and the shares of its bar. */
export interface SipProjection {
  readonly invested: number;
  readonly returns: number;
  readonly total: number;
  readonly investedPercent: number;
  readonly returnsPercent: number;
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

  /** The last projection made, with the plan it was made for. */
  private projected: { readonly plan: SipPlan; readonly projection: SipProjection } | null = null;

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

  /** The plan's figures, made once for each plan: a rebuild reads them as often as it needs. */
  get projection(): SipProjection {
    const plan = this.plan;
    if (this.projected === null || !samePlan(this.projected.plan, plan)) {
      this.projected = { plan, projection: project(plan) };
    }
    return this.projected.projection;
  }

  get estimatedReturns(): number {
    return this.projection.returns;
  }

  get totalValue(): number {
    return this.projection.total;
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
    const { invested, returns, total, investedPercent, returnsPercent } = this.projection;
    return {
      investedAmount: this.formatCurrency(invested),
      estimatedReturns: this.formatCurrency(returns),
      totalValue: this.formatCurrency(total),
      investedPercent,
      returnsPercent,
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

/**
 * The figures of a plan, from one model: the invested amount's integer product is exact (at
 * most 240000000), then taken as a real; the shares are of the total as invested plus returns.
 */
function project({ sipAmount, returnRate, durationYears }: SipPlan): SipProjection {
  const invested = sipAmount * durationYears * 12.0;
  const returns = new SipModel(sipAmount, returnRate, durationYears).estimatedReturns;
  return {
    invested,
    returns,
    total: invested + returns,
    investedPercent: (invested / (invested + returns)) * 100,
    returnsPercent: (returns / (invested + returns)) * 100,
  };
}

/** plainDecimal(25000) // "25000" */
function plainDecimal(value: number): string {
  return BigInt(value).toString();
}
