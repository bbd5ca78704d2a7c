import Foundation
import os

/// Answers the host self-check's own channel, "com.tessaro/host_selfcheck", so that the
/// self-check page can see every kind of reply this host's code sends (through the same
/// `BridgeReply` as the module's calls) and have the host send a route through its real route
/// code. The view controller sets it on `NativeBridgeHandler.selfCheck` only in `#if DEBUG`, so a
/// release build never answers the self-check's channel; show the self-check with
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
            logReport(args["text"] as? String ?? "")
            reply.success()
        default:
            reply.notImplemented()
        }
    }

    /// At the default (notice) level, which the system writes to its log store; info-level
    /// messages stay in memory buffers and are purged as those fill, so a report logged at info
    /// is usually gone by the time you collect the log. The report is several
    /// kilobytes, so it goes out in numbered pieces, "(1/3) …", of at most `logChunkBytes` bytes
    /// of UTF-8 each, cut between characters.
    private func logReport(_ text: String) {
        let pieces = Self.chunks(text, maxBytes: Self.logChunkBytes)
        for (index, piece) in pieces.enumerated() {
            log.notice("(\(index + 1)/\(pieces.count)) \(String(piece), privacy: .public)")
        }
    }

    private static let logChunkBytes = 800

    /// `text` in pieces of at most `maxBytes` bytes of UTF-8 (a single longer character is a piece
    /// of its own); an empty text is one empty piece.
    static func chunks(_ text: String, maxBytes: Int) -> [Substring] {
        var pieces: [Substring] = []
        var start = text.startIndex
        var bytes = 0
        var index = text.startIndex
        while index < text.endIndex {
            let size = text[index].utf8.count
            if bytes + size > maxBytes, index > start {
                pieces.append(text[start..<index])
                start = index
                bytes = 0
            }
            bytes += size
            index = text.index(after: index)
        }
        pieces.append(text[start..<text.endIndex])
        return pieces
    }
}
