import { log } from "../platform/host/consoleLog";
import { getHostMessenger, HostError, MethodChannel } from "../platform/host/hostChannel";

/** The reverse-domain prefix agreed with the host: the bridge's one compiled-in setting. */
export const BRIDGE_CHANNEL_PREFIX = "com.tessaro";

/** The bridge channel's name, "com.tessaro/native_bridge". */
export const BRIDGE_CHANNEL_NAME = `${BRIDGE_CHANNEL_PREFIX}/native_bridge`;

/** The values handed to the host's investment page; the texts are plain decimal digits. */
export class PageParams {
  constructor(
    readonly sipAmount: string,
    readonly returns: string,
    readonly duration: string,
    readonly isDefault: boolean,
  ) {
    Object.freeze(this);
  }

  /** The map sent to the host, its keys in this order: sipAmount, returns, duration, isDefault. */
  toMap(): { sipAmount: string; returns: string; duration: string; isDefault: boolean } {
    return {
      sipAmount: this.sipAmount,
      returns: this.returns,
      duration: this.duration,
      isDefault: this.isDefault,
    };
  }
}

/**
 * The module's calls to the host. A host's error reply is logged here ("Failed to …: " and its
 * message, "null" when it has none) and the call completes normally; every other failure (no
 * handler, a broken channel) reaches the caller as the same error object, unlogged.
 */
export class NativeBridge {
  /** One constant channel for both operations, on the app's host messenger. */
  private static readonly channel = new MethodChannel(BRIDGE_CHANNEL_NAME, getHostMessenger);

  private constructor() {}

  /** Asks the host to open its "mfInvest" page with `params`. */
  static async openNativeScreen(params: PageParams): Promise<void> {
    const args = { page: "mfInvest", params: params.toMap() };
    await NativeBridge.call("openNativeScreen", args, "Failed to open native screen: ");
  }

  /** Asks the host to close the module; the call carries no argument. */
  static async dismissHost(): Promise<void> {
    await NativeBridge.call("dismissHost", undefined, "Failed to dismiss host: ");
  }

  private static async call(method: string, args: unknown, failurePrefix: string): Promise<void> {
    try {
      await NativeBridge.channel.invokeMethod(method, args);
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
      log(failurePrefix + (error.hostMessage ?? "null"));
    }
  }
}
