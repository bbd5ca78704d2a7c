import { useRouter } from "@tanstack/react-router";
import type { ReactNode } from "react";
import { BackBlockingScope } from "../../platform/screen/BackBlockingScope";
import { ScreenFrame } from "../../platform/screen/ScreenFrame";
import { popOrLeave } from "../route/popOrLeave";
import { SipCalculatorScreen } from "./SipCalculatorScreen";

/**
 * The dashboard: the calculator on white. A back action never pops the page itself; it pops the
 * router if it can and otherwise leaves the module, which is what always happens here, since the
 * dashboard is the only page.
 */
export function HomeScreen(): ReactNode {
  const router = useRouter();
  return (
    <BackBlockingScope onBack={() => popOrLeave(router)}>
      <ScreenFrame background={0xffffffff}>
        <SipCalculatorScreen />
      </ScreenFrame>
    </BackBlockingScope>
  );
}
