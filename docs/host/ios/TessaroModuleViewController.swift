import UIKit
import WebKit
import os

/// Shows the SIP calculator module full screen, served from the app bundle's `dist` folder on
/// the app scheme `tessaro-app://module/`. Needs iOS or iPadOS 15.0 or later. Show it in any of
/// three ways; it closes the way it was shown:
///
///     // pushed on your navigation stack
///     navigationController?.pushViewController(TessaroModuleViewController(startRoute: "/dashboard"), animated: true)
///     // presented by itself
///     present(TessaroModuleViewController(), animated: true)
///     // as the root of a navigation controller you present (so that it can push your pages)
///     present(UINavigationController(rootViewController: TessaroModuleViewController()), animated: true)
///
/// The web view covers the whole screen, under the status bar, the notch and the home
/// indicator; the module keeps its controls clear of them by itself (`env(safe-area-inset-*)`),
/// and WebKit keeps the box being typed into above the keyboard.
///
/// Add `dist` to the app target as a folder reference (blue folder), so that its layout is kept.
/// In debug builds, the host self-check's `dist-selfcheck` may be added as `selfcheck` and shown
/// with `TessaroModuleViewController.selfCheck()`.
@MainActor
final class TessaroModuleViewController: UIViewController, WKNavigationDelegate, NativeBridgeActions {
    static let host = "module"
    /// How long a back waits for popRoute()'s answer before the module closes natively.
    static let backAnswerTimeout: UInt64 = 1_000_000_000

    private let startRoute: String?
    private let page: String
    private let bridge = NativeBridgeHandler(scheme: BundleSchemeHandler.scheme, host: TessaroModuleViewController.host)
    private let log = Logger(subsystem: "com.tessaro.app", category: "TessaroModule")
    private var webView: WKWebView?
    /// Routes that arrived before the page had finished loading; sent, in order, once it has.
    private var pendingRoutes: [String] = []
    private var pageFinished = false
    /// The load of the module's page; a failure of any other navigation is not the module's.
    private var pageLoad: WKNavigation?
    /// Set once the module has asked UIKit to close it, so that it asks once.
    private var closeAsked = false
    /// Set once the module has really gone (popped or dismissed): its bridge is removed.
    private var tornDown = false
    /// The web content process ended while the module was not on screen: reload when it is.
    private var reloadWhenShown = false
    /// The web content process ended again before the reloaded page finished: give up.
    private var reloadedSinceFinish = false
    /// A back waiting for popRoute()'s answer, and what closes the module if none comes.
    private var backTimeout: Task<Void, Never>?
    /// Set while the investment page opens; a second "Start Investing" meanwhile is ignored.
    private var investmentOpening = false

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

    #if DEBUG
    /// The host self-check, loaded as the module is, with a route sent while it loads.
    static func selfCheck() -> TessaroModuleViewController {
        let check = TessaroModuleViewController(startRoute: "/dashboard?from=self-check", folder: "selfcheck")
        check.sendRoute(SelfCheckResponder.earlyRoute)
        return check
    }
    #endif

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
        // Laid out under the bars: the page pads itself by the safe-area insets, so the scroll
        // view must not add them again.
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        if #available(iOS 16.4, *) {
            #if DEBUG
            webView.isInspectable = true
            #endif
        }
        self.webView = webView
        view = webView

        // iOS has no system back: the host's back gesture is this edge swipe, forwarded to the
        // module like Android's back button. It is the user's way out while the module is not
        // live, or where its page failed (the module's own back control sends dismissHost).
        let edge = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(edgeSwiped(_:)))
        edge.edges = .left
        webView.addGestureRecognizer(edge)
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        pageLoad = webView?.load(URLRequest(url: Self.pageURL(startRoute: startRoute)))
    }

    /// Dark status bar text over the module's white title bar.
    override var preferredStatusBarStyle: UIStatusBarStyle { .darkContent }

    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        // The module draws its own title bar; the navigation controller's swipe-back would close
        // it without asking it.
        navigationController?.setNavigationBarHidden(true, animated: animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = false
        if reloadWhenShown { reloadModule() }
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        // Back on screen: a close asked for meanwhile did not happen, and the investment page
        // (which covered the module) has closed.
        closeAsked = false
        investmentOpening = false
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = true
        navigationController?.setNavigationBarHidden(false, animated: animated)
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        // Covered by a page pushed or presented over it, the module stays as it is; only a real
        // close tears it down.
        if isLeaving { tearDown() }
    }

    /// Whether the module is going for good: popped, or dismissed itself or with the navigation
    /// controller (or any other container) that holds it.
    private var isLeaving: Bool {
        var controller: UIViewController? = self
        while let current = controller {
            if current.isMovingFromParent || current.isBeingDismissed { return true }
            controller = current.parent
        }
        return false
    }

    // MARK: Back

    @objc private func edgeSwiped(_ gesture: UIScreenEdgePanGestureRecognizer) {
        if gesture.state == .recognized { forwardBack() }
    }

    /// Asks the module to take the back action. Anything but `true` (not live yet, no entry
    /// object, an error) closes the module natively, so the user can always leave; so does no
    /// answer within a second (a hung or ended web content process).
    func forwardBack() {
        guard let webView, !tornDown, backTimeout == nil else { return }
        let timeout = Task { [weak self] in
            try? await Task.sleep(nanoseconds: Self.backAnswerTimeout)
            guard !Task.isCancelled, let self else { return }
            self.backTimeout = nil
            self.log.error("popRoute() did not answer within a second: closing")
            self.closeModule()
        }
        backTimeout = timeout
        webView.evaluateJavaScript("window.tessaroModule?.popRoute() === true") { [weak self] result, _ in
            // Late: the back has timed out, or the page has started again since.
            guard let self, self.backTimeout == timeout else { return }
            self.resetBack()
            if (result as? Bool) != true { self.closeModule() }
        }
    }

    private func resetBack() {
        backTimeout?.cancel()
        backTimeout = nil
    }

    // MARK: Routes

    /// Sends a later route: as an argument value, never pasted into code. The start fragment is
    /// for the first load only; loading a new fragment would bypass the module's checks of host
    /// locations and grow the web view's history.
    func sendRoute(_ location: String) {
        guard !tornDown else { return }
        guard let webView, pageFinished else {
            pendingRoutes.append(location)
            return
        }
        webView.callAsyncJavaScript(
            "window.tessaroModule?.pushRoute(location)",
            arguments: ["location": location], in: nil, in: .page, completionHandler: nil)
    }

    // MARK: NativeBridgeActions

    func openInvestmentPage(sipAmount: String, returns: String, duration: String, isDefault: Bool) {
        // A second "Start Investing" while the page opens would open it twice. The page covers
        // the module; when it closes, the module appears again and clears the flag.
        guard !investmentOpening else { return }
        investmentOpening = true
        // Your native investment page, for example:
        // navigationController?.pushViewController(MfInvestViewController(sipAmount: …), animated: true)
    }

    /// Closes the module the way it was shown: pops it when it was pushed over another screen,
    /// dismisses what was presented (the module, or the navigation controller it is the root
    /// of) otherwise. The bridge is torn down once UIKit has really removed it.
    func closeModule() {
        guard !tornDown, !closeAsked else { return }
        // UIKit ignores a pop or a dismissal asked for while the module is still appearing.
        if let transition = transitionCoordinator {
            transition.animate(alongsideTransition: nil) { [weak self] _ in self?.closeModule() }
            return
        }
        if let navigationController,
           let index = navigationController.viewControllers.firstIndex(of: self), index > 0 {
            closeAsked = true
            // Back to the screen under the module; whatever was pushed over it goes too.
            navigationController.popToViewController(navigationController.viewControllers[index - 1], animated: true)
        } else if let presenter = (navigationController ?? self).presentingViewController {
            closeAsked = true
            // The presenter dismisses: called on the module, dismiss would only close what the
            // module itself presented.
            presenter.dismiss(animated: true)
        } else {
            log.error("The module is neither pushed over another screen nor presented: it cannot close")
        }
    }

    private func tearDown() {
        guard !tornDown else { return }
        tornDown = true
        pendingRoutes.removeAll()
        resetBack()
        webView?.configuration.userContentController.removeScriptMessageHandler(
            forName: NativeBridgeHandler.name, contentWorld: .page)
        webView?.stopLoading()
    }

    // MARK: Loading

    /// Loads the page again after its web content process ended: the page it showed (the
    /// module keeps its route in the fragment), or the start page if none had committed.
    private func reloadModule() {
        guard let webView, !tornDown else { return }
        reloadWhenShown = false
        if reloadedSinceFinish {
            // It ended again before the page could finish: it will not come back.
            log.error("The module's web content process ended again while reloading: closing")
            closeModule()
            return
        }
        reloadedSinceFinish = true
        pageLoad = webView.url == nil
            ? webView.load(URLRequest(url: Self.pageURL(startRoute: startRoute)))
            : webView.reload()
    }

    /// The module's page did not load: there is nothing to show, so the module closes.
    private func pageFailed(_ why: String) {
        log.error("The module's page did not load: \(why, privacy: .public)")
        closeModule()
    }

    // MARK: WKNavigationDelegate

    /// Only the bundle's own pages load, and only in the main frame: the module never navigates,
    /// and nothing else (a link, a redirect, a window the page would open) may take its place.
    func webView(
        _ webView: WKWebView,
        decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void
    ) {
        let url = navigationAction.request.url
        let inBundle = url?.scheme == BundleSchemeHandler.scheme && url?.host == Self.host
        decisionHandler(inBundle && navigationAction.targetFrame?.isMainFrame == true ? .allow : .cancel)
    }

    /// A main-frame answer that is not a success (a 404 for a missing index.html) is a failed
    /// load, though WebKit would go on to show it and report didFinish.
    func webView(
        _ webView: WKWebView,
        decidePolicyFor navigationResponse: WKNavigationResponse,
        decisionHandler: @escaping @MainActor @Sendable (WKNavigationResponsePolicy) -> Void
    ) {
        if navigationResponse.isForMainFrame,
           let http = navigationResponse.response as? HTTPURLResponse,
           !(200..<300).contains(http.statusCode) {
            decisionHandler(.cancel)
            pageFailed("status \(http.statusCode) for \(http.url?.absoluteString ?? "the page")")
            return
        }
        decisionHandler(.allow)
    }

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        pageFinished = false
        // A back asked of the page before is not answered by this one.
        resetBack()
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        pageFinished = true
        reloadedSinceFinish = false
        let routes = pendingRoutes
        pendingRoutes.removeAll()
        routes.forEach { sendRoute($0) }
    }

    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
        if navigation === pageLoad { pageFailed(error.localizedDescription) }
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        if navigation === pageLoad { pageFailed(error.localizedDescription) }
    }

    /// The web content process was killed (memory pressure, often while another screen covers
    /// the module) or crashed: the page is gone. The module comes back at once if it is on
    /// screen, or as soon as it is shown again; it never stays on screen dead.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        pageFinished = false
        resetBack()
        guard !tornDown else { return }
        if viewIfLoaded?.window != nil {
            reloadModule()
        } else {
            reloadWhenShown = true
        }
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
