import { ChangeNotifier } from "../../platform/services/changeNotifier";
import type { StateStream, StreamSubscription } from "../../platform/services/stateHolder";

/**
 * Turns a stream of published values into a change notifier for the router's refresh trigger:
 * every event, whatever its value, notifies the listeners once. Construction notifies nobody.
 */
export class GoRouterRefreshStream extends ChangeNotifier {
  readonly stream: StateStream<unknown>;
  readonly subscription: StreamSubscription;

  constructor(stream: StateStream<unknown>) {
    super();
    this.stream = stream;
    // The state holder's stream already takes several listeners, so it is listened to directly.
    this.subscription = stream.listen(() => this.notifyListeners());
  }

  /** Cancels the subscription first, so that no event reaches a disposed notifier. */
  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
