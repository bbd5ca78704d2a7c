import UIKit
import WebKit

/// Shows the SIP calculator module full screen, served from the app bundle's `dist` folder on
/// the app scheme `tessaro-app://module/`. Needs iOS or iPadOS 15.0 or later.
///
///     let module = TessaroModuleViewController(startRoute: "/dashboard")
///     navigationController?.pushViewController(module, animated: true)
///
/// Add `dist` to the app target as a folder reference (blue folder), so that its layout is kept.
/// In debug builds, the host self-check's `dist-selfcheck` may be added as `selfcheck`.
final class TessaroModuleViewController: UIViewController, WKNavigationDelegate, NativeBridgeActions {
    static let host = "module"

    private let startRoute: String?
    private let page: String
    private let bridge = NativeBridgeHandler(scheme: BundleSchemeHandler.scheme, host: TessaroModuleViewController.host)
    private var webView: WKWebView?
    /// Routes that arrived before the page had finished loading; sent, in order, once it has.
    private var pendingRoutes: [String] = []
    private var pageFinished = false
    private var closed = false
    /// The load of the module's page; a failure of any other navigation is not the module's.
    private var pageLoad: WKNavigation?

    /// - Parameters:
    ///   - startRoute: the module's start route, for example "/dashboard"; nil for the calculator.
    ///   - folder: the bundle folder to serve: "dist" (the module), or "selfcheck" in debug builds.
    init(startRoute: String? = nil, folder: String = "dist") {
        self.startRoute = startRoute
        self.page = folder
        super.init(nibName: nil, bundle: nil)
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) { fatalError("init(coder:) is not used") }

    override func loadView() {
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(BundleSchemeHandler(folder: page, host: Self.host), forURLScheme: BundleSchemeHandler.scheme)
        bridge.actions = self
        #if DEBUG
        bridge.selfCheck = SelfCheckResponder(sendRoute: { [weak self] in self?.sendRoute($0) })
        #endif
        // Registered before the page loads, in the page's world, held weakly (see
        // WeakScriptMessageHandler) and removed when the module closes.
        config.userContentController.addScriptMessageHandler(
            WeakScriptMessageHandler(bridge), contentWorld: .page, name: NativeBridgeHandler.name)

        let webView = WKWebView(frame: .zero, configuration: config)
        webView.navigationDelegate = self
        // The module's own back handling decides; a back-forward swipe would go around it.
        webView.allowsBackForwardNavigationGestures = false
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        if #available(iOS 16.4, *) {
            #if DEBUG
            webView.isInspectable = true
            #endif
        }
        self.webView = webView
        view = webView

        // iOS has no system back: the host's back gesture is this edge swipe, forwarded to the
        // module like Android's back button. (The module's own back control sends dismissHost.)
        let edge = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(edgeSwiped(_:)))
        edge.edges = .left
        webView.addGestureRecognizer(edge)
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        pageLoad = webView?.load(URLRequest(url: Self.pageURL(startRoute: startRoute)))
    }

    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        // The module draws its own title bar; the navigation controller's swipe-back would close
        // it without asking it.
        navigationController?.setNavigationBarHidden(true, animated: animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = false
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = true
        navigationController?.setNavigationBarHidden(false, animated: animated)
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if isMovingFromParent || isBeingDismissed { tearDown() }
    }

    // MARK: Back

    @objc private func edgeSwiped(_ gesture: UIScreenEdgePanGestureRecognizer) {
        if gesture.state == .recognized { forwardBack() }
    }

    /// Asks the module to take the back action. Anything but `true` (not live yet, no entry
    /// object, an error) closes the module natively, so the user can always leave.
    func forwardBack() {
        guard let webView else { return }
        webView.evaluateJavaScript("window.tessaroModule?.popRoute() === true") { [weak self] result, _ in
            if (result as? Bool) != true { self?.closeModule() }
        }
    }

    // MARK: Routes

    /// Sends a later route: as an argument value, never pasted into code. The start fragment is
    /// for the first load only; loading a new fragment would bypass the module's checks of host
    /// locations and grow the web view's history.
    func sendRoute(_ location: String) {
        guard let webView, !closed else { return }
        guard pageFinished else {
            pendingRoutes.append(location)
            return
        }
        webView.callAsyncJavaScript(
            "window.tessaroModule?.pushRoute(location)",
            arguments: ["location": location], in: nil, in: .page, completionHandler: nil)
    }

    // MARK: NativeBridgeActions

    func openInvestmentPage(sipAmount: String, returns: String, duration: String, isDefault: Bool) {
        // Your native investment page, for example:
        // navigationController?.pushViewController(MfInvestViewController(sipAmount: …), animated: true)
    }

    func closeModule() {
        guard !closed else { return }
        tearDown()
        if let navigationController, navigationController.topViewController === self {
            navigationController.popViewController(animated: true)
        } else {
            presentingViewController?.dismiss(animated: true)
        }
    }

    private func tearDown() {
        guard !closed else { return }
        closed = true
        pendingRoutes.removeAll()
        webView?.configuration.userContentController.removeScriptMessageHandler(
            forName: NativeBridgeHandler.name, contentWorld: .page)
        webView?.stopLoading()
    }

    // MARK: WKNavigationDelegate

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        pageFinished = false
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        pageFinished = true
        let routes = pendingRoutes
        pendingRoutes.removeAll()
        routes.forEach { sendRoute($0) }
    }

    /// The module's page did not load: there is nothing to show, so the module closes.
    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
        if navigation === pageLoad { closeModule() }
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        if navigation === pageLoad { closeModule() }
    }

    /// The web content process was killed (memory pressure) or crashed: close, never hang.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        closeModule()
    }

    /// The page's address with the start route as its fragment (first load only); a route that
    /// is not a path inside the module loads the page without one.
    static func pageURL(startRoute: String?) -> URL {
        var components = URLComponents()
        components.scheme = BundleSchemeHandler.scheme
        components.host = host
        components.path = "/index.html"
        if let route = startRoute, route.hasPrefix("/"), !route.hasPrefix("//") {
            components.fragment = route
        }
        return components.url ?? URL(string: "\(BundleSchemeHandler.scheme)://\(host)/index.html")!
    }
}
