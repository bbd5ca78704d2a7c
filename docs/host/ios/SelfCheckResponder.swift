import Foundation
import os

/// Debug builds only: answers the host self-check's own channel, "com.tessaro/host_selfcheck",
/// so that the self-check page can see every kind of reply this host's code sends (through the
/// same `BridgeReply` as the module's calls) and have the host send a route through its real route
/// code. Set it on `NativeBridgeHandler.selfCheck` only in `#if DEBUG`; show the self-check with
/// `TessaroModuleViewController.selfCheck()`.
@MainActor
final class SelfCheckResponder {
    /// Sent through the host's route code right after the self-check's load starts, as a route
    /// from a notification that arrives while the page loads would be: the self-check checks
    /// that it arrives, once it has loaded.
    static let earlyRoute = "/dashboard/notifications?from=self-check-early"

    private var held: [BridgeReply] = []
    private let sendRoute: (String) -> Void
    private let log = Logger(subsystem: "com.tessaro.app", category: "SelfCheck")

    /// - Parameter sendRoute: the host's own route sending, `TessaroModuleViewController.sendRoute`.
    init(sendRoute: @escaping (String) -> Void) {
        self.sendRoute = sendRoute
    }

    func handle(method: String, arguments: Any?, reply: BridgeReply) {
        let args = arguments as? [String: Any] ?? [:]
        switch method {
        case "echo":
            reply.success(arguments ?? NSNull())
        case "fail":
            reply.error(code: args["code"] as? String ?? "SELF_CHECK", message: args["message"] as? String)
        case "hold":
            held.append(reply)
        case "release":
            held.forEach { $0.success() }
            held.removeAll()
            reply.success()
        case "pushRoute":
            guard let location = args["location"] as? String else {
                reply.error(code: "BAD_ARGUMENTS", message: "location must be text")
                return
            }
            sendRoute(location)
            reply.success()
        case "report":
            log.info("\(args["text"] as? String ?? "", privacy: .public)")
            reply.success()
        default:
            reply.notImplemented()
        }
    }
}
