/**
 * The platform's "leave": asks the host to close the module's screen and return to itself, as a
 * `leave` call on the `system` channel. The call has no argument, so its envelope carries no
 * `arguments` key.
 */
import { getHostMessenger, MethodChannel } from "./hostChannel";

/** The platform channel that carries "leave". */
export const SYSTEM_CHANNEL_NAME = "system";

export class SystemNavigator {
  private static readonly channel = new MethodChannel(SYSTEM_CHANNEL_NAME, getHostMessenger);

  private constructor() {}

  /**
   * Asks the host to close the module. Resolves once the host has answered; rejects with the
   * channel's error when it refuses, has no handler, or there is no host to ask.
   */
  static async leave(): Promise<void> {
    await SystemNavigator.channel.invokeMethod("leave");
  }

  /**
   * Whether a "leave" can reach a host at all: false where the page offers no host transport,
   * so that the host closing the module natively is the only way out.
   */
  static canLeave(): boolean {
    return getHostMessenger().transport !== "none";
  }
}
