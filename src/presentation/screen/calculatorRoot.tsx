/**
 * The calculator the page shows from the start, made live on its own before the shell.
 *
 * Where index.html carries the calculator rendered ahead of time, that markup sits in a host
 * element of its own (`data-calculator-root`, laid out as if it were not there). Start-up
 * hydrates the calculator in that element as a root of its own, at once, so the fields, the card
 * and the buttons answer before the router and the theme exist; the shell is hydrated around it
 * afterwards. When the router then first shows "/sip-calculator", its route view adopts that
 * calculator instead of making a second one: the host element keeps the live calculator, and
 * the calculator leaves with it when the route does. Every later showing of the route makes a
 * new calculator, as always.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { hydrateRoot, type Root } from "react-dom/client";
import { holdHostCallsUntil } from "../../native_bridge/hostCallGate";
import { SliderWidthFromObserver } from "../../platform/slider/Slider";
import { SipCalculatorScreen } from "./SipCalculatorScreen";

/** Marks the element that holds the calculator rendered ahead of time. */
export const CALCULATOR_ROOT_ATTRIBUTE = "data-calculator-root";

/**
 * Set only while rendering ahead of time: the calculator's markup, rendered as a root of its own
 * (`CalculatorRootContent`), for the route view to place in its host element.
 */
export const CalculatorMarkup = createContext<string | null>(null);

/** The host element lays out nothing of its own: its content is laid out as its parent's. */
const HOST_STYLE = { display: "contents" } as const;
/** What the route view gives its host element on the client: the content is the live root's. */
const LIVE_CONTENT = { __html: "" } as const;

interface ShownCalculator {
  readonly element: HTMLElement;
  readonly root: Root;
  /** Set while a route view holds it. */
  adopted: boolean;
  /** Lets the host calls go that were made before the router showed this calculator. */
  readonly releaseHostCalls: () => void;
}

let shown: ShownCalculator | null = null;

/**
 * The content of the calculator's own root, the same ahead of time and in the page: the screen,
 * whose sliders take their width from the first resize observation rather than inside the
 * hydration, and `onLive` once it is committed (its handlers are then attached).
 */
export function CalculatorRootContent({ onLive }: { readonly onLive?: () => void }): ReactNode {
  useEffect(() => onLive?.(), [onLive]);
  return (
    <SliderWidthFromObserver value={true}>
      <SipCalculatorScreen />
    </SliderWidthFromObserver>
  );
}

/**
 * Hydrates the calculator that `container`'s markup shows, as a root of its own; `onLive` is
 * called once it is committed. False, doing nothing, where the markup holds no calculator host.
 */
export function hydrateShownCalculator(container: HTMLElement, onLive: () => void): boolean {
  const element = container.querySelector<HTMLElement>(`[${CALCULATOR_ROOT_ATTRIBUTE}]`);
  if (element === null) return false;
  // Until the router has resolved the start location and shows this calculator, a call to the
  // host waits (the router's line comes first, as it does where the router shows the screen).
  let releaseHostCalls = () => {};
  holdHostCallsUntil(new Promise<void>((resolve) => (releaseHostCalls = resolve)));
  const root = hydrateRoot(element, <CalculatorRootContent onLive={onLive} />);
  shown = { element, root, adopted: false, releaseHostCalls };
  return true;
}

/**
 * The view of the route "/sip-calculator": the calculator the page already shows, the first
 * time, else a new `SipCalculatorScreen`.
 */
export function SipCalculatorRoute(): ReactNode {
  const markup = useContext(CalculatorMarkup);
  // Read once per mount; a discarded render takes nothing away.
  const [adoptable] = useState(() => (shown !== null && !shown.adopted ? shown : null));
  if (markup !== null) {
    return (
      <div
        {...{ [CALCULATOR_ROOT_ATTRIBUTE]: "" }}
        style={HOST_STYLE}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  if (adoptable === null) return <SipCalculatorScreen />;
  return <AdoptedCalculator calculator={adoptable} />;
}

/**
 * The host element of a calculator that is live already. Hydrated, it is the calculator's own
 * element, whose content the shell's root leaves alone (it holds no content of its own to
 * render); rendered anew instead, it takes the calculator's element in.
 */
function AdoptedCalculator({ calculator }: { readonly calculator: ShownCalculator }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const mounts = useRef(0);
  useLayoutEffect(() => {
    const element = host.current;
    if (element !== null && element !== calculator.element) {
      element.appendChild(calculator.element);
    }
    mounts.current += 1;
    markAdopted(calculator);
    return () => {
      mounts.current -= 1;
      // Only once the route has really gone (not for a clean-up that a set-up follows), and not
      // inside the shell's commit: another root cannot be unmounted synchronously from there.
      queueMicrotask(() => {
        if (mounts.current === 0) release(calculator);
      });
    };
  }, [calculator]);
  return (
    <div
      ref={host}
      {...{ [CALCULATOR_ROOT_ATTRIBUTE]: "" }}
      style={HOST_STYLE}
      dangerouslySetInnerHTML={LIVE_CONTENT}
    />
  );
}

function markAdopted(calculator: ShownCalculator): void {
  calculator.adopted = true;
  calculator.releaseHostCalls();
}

/** The route has left: the calculator goes, and no later showing adopts it. */
function release(calculator: ShownCalculator): void {
  calculator.root.unmount();
  if (shown === calculator) shown = null;
}
