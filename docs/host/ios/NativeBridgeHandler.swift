import Foundation
import WebKit

/// The calculator's values, as `openNativeScreen` carries them.
struct InvestmentValues: Sendable {
    let sipAmount: String
    let returns: String
    let duration: String
    let isDefault: Bool
}

/// What the app does for the module's calls. Called on the main thread.
@MainActor
protocol NativeBridgeActions: AnyObject {
    /// Opens the native mutual-fund investment page with the calculator's values, and calls
    /// `completion` once, when the page has opened (nil) or could not open (the error); the
    /// call is answered then.
    func openInvestmentPage(_ values: InvestmentValues, completion: @escaping (Error?) -> Void)
    /// Closes the module's screen.
    func closeModule()
    /// Sends a later route to the module (`window.tessaroModule.pushRoute`).
    func sendRoute(_ location: String)
    /// Keeps the host's edge gestures off these areas, where a touch starts a slider's drag: CSS
    /// pixels of the web view's viewport; empty for none.
    func setGestureExclusion(_ areas: [CGRect])
}

/// The host's side of the module's message channel: the `nativeBridge` message handler, with a
/// reply for every call.
///
/// - `message.body` is the envelope as a dictionary. Its key order is not kept (Android's JSON
///   text keeps it; a WebKit dictionary does not), so nothing here depends on it.
/// - Every reply is a dictionary: `["id": id, "result": NSNull()]`, an `error` dictionary, or
///   `["notImplemented": true]`. A reply that is not a dictionary (`nil`, a Bool, a number)
///   leaves the module's call pending for ever; `replyHandler(nil, "text")` fails it as a broken
///   channel, not as a host error. So this handler never answers either way.
/// - Nothing in the body is trusted: every value is checked for its type before it is used.
/// - A call that closes the module is answered first; the module is closed afterwards.
@MainActor
final class NativeBridgeHandler: NSObject, WKScriptMessageHandlerWithReply {
    static let name = "nativeBridge"
    static let bridgeChannel = "com.tessaro/native_bridge"
    static let systemChannel = "system"
    static let selfCheckChannel = "com.tessaro/host_selfcheck"

    weak var actions: NativeBridgeActions?
    /// Debug builds only: answers the host self-check's channel.
    var selfCheck: SelfCheckResponder?

    /// The module's origin, which every call must come from.
    private let scheme: String
    private let host: String

    init(scheme: String, host: String) {
        self.scheme = scheme
        self.host = host
        super.init()
    }

    func userContentController(
        _ userContentController: WKUserContentController,
        didReceive message: WKScriptMessage,
        replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void
    ) {
        let body = message.body as? [String: Any]
        let reply = BridgeReply(id: body?["id"] as? String, replyHandler: replyHandler)
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, origin.protocol == scheme, origin.host == host else {
            reply.error(code: "FORBIDDEN", message: "calls come from the module's page only")
            return
        }
        guard let call = body, call["id"] is String,
              let channel = call["channel"] as? String,
              let method = call["method"] as? String
        else {
            reply.error(code: "BAD_CALL", message: "a call has text id, channel and method")
            return
        }
        switch (channel, method) {
        case (Self.bridgeChannel, "openNativeScreen"):
            openNativeScreen(call["arguments"], reply: reply)
        case (Self.bridgeChannel, "dismissHost"), (Self.systemChannel, "leave"):
            reply.success()
            // After the reply has gone: the page is still there to receive it.
            DispatchQueue.main.async { [weak self] in self?.actions?.closeModule() }
        case (Self.systemChannel, "setGestureExclusion"):
            setGestureExclusion(call["arguments"], reply: reply)
        case (Self.selfCheckChannel, _) where selfCheck != nil:
            selfCheck?.handle(method: method, arguments: call["arguments"], reply: reply)
        default:
            reply.notImplemented()
        }
    }

    private func openNativeScreen(_ arguments: Any?, reply: BridgeReply) {
        guard let arguments = arguments as? [String: Any],
              arguments["page"] as? String == "mfInvest",
              let params = arguments["params"] as? [String: Any],
              let sipAmount = params["sipAmount"] as? String,
              let returns = params["returns"] as? String,
              let duration = params["duration"] as? String,
              let isDefault = BridgeReply.strictBool(params["isDefault"])
        else {
            reply.error(code: "BAD_ARGUMENTS", message: "openNativeScreen needs page mfInvest and its four params")
            return
        }
        guard let actions else {
            reply.error(code: "CLOSED", message: nil)
            return
        }
        let values = InvestmentValues(sipAmount: sipAmount, returns: returns, duration: duration, isDefault: isDefault)
        // Answered once the page has opened, or with an error when it could not: a failed open is
        // never reported as a success.
        actions.openInvestmentPage(values) { error in
            if let error {
                reply.error(code: "OPEN_FAILED", message: error.localizedDescription)
            } else {
                reply.success()
            }
        }
    }

    /// `["rects": [["x": 4, "y": 231, "width": 382, "height": 48], …]]`: applied, then answered
    /// with a result. Anything else is an error reply, and the areas in force stay as they were.
    private func setGestureExclusion(_ arguments: Any?, reply: BridgeReply) {
        guard let rects = (arguments as? [String: Any])?["rects"] as? [Any],
              let areas = Self.areas(rects)
        else {
            reply.error(code: "BAD_ARGUMENTS", message: "setGestureExclusion needs rects: a list of {x, y, width, height}")
            return
        }
        guard let actions else {
            reply.error(code: "CLOSED", message: nil)
            return
        }
        actions.setGestureExclusion(areas)
        reply.success()
    }

    /// Each rect, or nil when any is not four finite numbers with a size of zero or more.
    static func areas(_ rects: [Any]) -> [CGRect]? {
        var areas: [CGRect] = []
        areas.reserveCapacity(rects.count)
        for item in rects {
            guard let rect = item as? [String: Any],
                  let x = BridgeReply.strictNumber(rect["x"]),
                  let y = BridgeReply.strictNumber(rect["y"]),
                  let width = BridgeReply.strictNumber(rect["width"]),
                  let height = BridgeReply.strictNumber(rect["height"]),
                  width >= 0, height >= 0
            else { return nil }
            areas.append(CGRect(x: x, y: y, width: width, height: height))
        }
        return areas
    }
}

/// One call's reply: always a dictionary, carrying the call's id where it had one, sent once.
/// WebKit raises an exception (the app crashes) when a reply handler is called a second time,
/// so the handler is dropped as it is called.
@MainActor
final class BridgeReply {
    typealias Handler = @MainActor @Sendable (Any?, String?) -> Void

    private let id: String?
    private var replyHandler: Handler?

    init(id: String?, replyHandler: @escaping Handler) {
        self.id = id
        self.replyHandler = replyHandler
    }

    func success(_ result: Any = NSNull()) {
        send(["result": result])
    }

    /// A host error. A nil message goes as NSNull, and the module logs it as "null".
    func error(code: String, message: String?) {
        send(Self.errorFields(code: code, message: message))
    }

    /// The boolean true, never 1: the module reads only `true` as "not implemented".
    func notImplemented() {
        send(["notImplemented": true])
    }

    private func send(_ fields: [String: Any]) {
        guard let handler = replyHandler else { return }
        replyHandler = nil
        handler(Self.reply(fields, id: id), nil)
    }

    private static func reply(_ fields: [String: Any], id: String?) -> [String: Any] {
        var reply = fields
        if let id { reply["id"] = id }
        return reply
    }

    private static func errorFields(code: String, message: String?) -> [String: Any] {
        ["error": ["code": code, "message": message ?? NSNull(), "details": NSNull()] as [String: Any]]
    }

    /// A JavaScript boolean, not a number that would also bridge to Bool.
    static func strictBool(_ value: Any?) -> Bool? {
        guard let number = value as? NSNumber, CFGetTypeID(number) == CFBooleanGetTypeID() else { return nil }
        return number.boolValue
    }

    /// A finite JavaScript number, not a boolean (which would also bridge to NSNumber).
    static func strictNumber(_ value: Any?) -> Double? {
        guard let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() else { return nil }
        let double = number.doubleValue
        return double.isFinite ? double : nil
    }

    deinit {
        // A call dropped without an answer would fail in the page as a broken channel: answer it
        // with an error instead. The deinitializer may not call the main-actor handler itself,
        // so the answer goes out in a later turn of the main actor (only the id and the handler,
        // both sendable, cross over).
        if let handler = replyHandler {
            let id = id
            Task { @MainActor in
                handler(BridgeReply.reply(BridgeReply.errorFields(code: "DROPPED", message: nil), id: id), nil)
            }
        }
    }
}

/// Holds the real handler weakly. `WKUserContentController` keeps its handlers strongly; a
/// handler that holds the screen would keep the screen, the web view and itself alive for ever.
/// Remove it with `removeScriptMessageHandler(forName:contentWorld:)` when the module closes.
@MainActor
final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandlerWithReply {
    private weak var target: WKScriptMessageHandlerWithReply?

    init(_ target: WKScriptMessageHandlerWithReply) {
        self.target = target
        super.init()
    }

    func userContentController(
        _ userContentController: WKUserContentController,
        didReceive message: WKScriptMessage,
        replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void
    ) {
        guard let target else {
            let id = (message.body as? [String: Any])?["id"] as? String
            BridgeReply(id: id, replyHandler: replyHandler).error(code: "CLOSED", message: nil)
            return
        }
        target.userContentController(userContentController, didReceive: message, replyHandler: replyHandler)
    }
}
