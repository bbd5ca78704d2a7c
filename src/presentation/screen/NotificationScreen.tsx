import { useRouter } from "@tanstack/react-router";
import type { ReactNode } from "react";
import { PrimaryButton } from "../../core/ui/components/PrimaryButton";
import { PlainTitleBar, ScreenFrame } from "../../platform/screen/ScreenFrame";
import { NavigationHelper } from "../route/navigationHelper";
import "./notificationScreen.css";

/**
 * The notification page: a plain title bar and one button to the dashboard. It has no back
 * control, since it is always the only page.
 */
export function NotificationScreen(): ReactNode {
  const router = useRouter();
  return (
    <ScreenFrame titleBar={<PlainTitleBar title="Notification" />}>
      <div className="notification-screen-body">
        <PrimaryButton
          text="Go to Dashboard"
          onPressed={() => NavigationHelper.goToDashboard(router)}
        />
      </div>
    </ScreenFrame>
  );
}
