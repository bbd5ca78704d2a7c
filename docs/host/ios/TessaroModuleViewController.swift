import UIKit
import WebKit
import os

/// Shows the SIP calculator module full screen, served from the app bundle's `dist` folder on
/// the app scheme `tessaro-app://module/`. Needs iOS or iPadOS 15.0 or later. Show it in any of
/// three ways; it closes the way it was shown:
///
///     // pushed on your navigation stack
///     navigationController?.pushViewController(TessaroModuleViewController(startRoute: "/dashboard"), animated: true)
///     // presented by itself (it asks for full screen itself, see init)
///     present(TessaroModuleViewController(), animated: true)
///     // as the root of a navigation controller you present (so that it can push your pages)
///     let navigation = UINavigationController(rootViewController: TessaroModuleViewController())
///     navigation.modalPresentationStyle = .fullScreen
///     present(navigation, animated: true)
///
/// Where UIKit has no way to take it away (the window's root, a tab's root, a child of your own
/// container view controller), set `onClose`. Set `makeInvestmentPage` to your native
/// investment page.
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
    /// The key of the saved web view state, in a state restoration coder or in the `userInfo` of
    /// your scene's state restoration activity.
    static let interactionStateKey = "TessaroModule.interactionState"

    /// Builds your native investment page for the calculator's values. It is pushed when the
    /// module is in a navigation stack (unless it is a navigation controller itself) and
    /// presented otherwise, in the page's own `modalPresentationStyle`: a sheet, a popover (set
    /// its source), full screen. Without it, "Start Investing" answers with an error.
    var makeInvestmentPage: ((InvestmentValues) -> UIViewController)?

    /// Closes the module where UIKit cannot: when no controller from the module up to the
    /// window's root sits in a navigation stack above another screen or was presented (the
    /// module is the window's root, a tab's root, or a child of your own container). Remove the
    /// module there; it tears itself down when it disappears.
    var onClose: (() -> Void)?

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
    /// Set once the page's first load (or the restoring of its saved state) has started.
    private var pageStarted = false
    /// A saved web view state that arrived before the page started; used instead of a load.
    private var stateToRestore: Any?
    /// Set while the restored state's navigation has not started: that navigation is the page's.
    private var awaitingRestoredLoad = false
    /// Set once the module has asked UIKit (or `onClose`) to close it, so that it asks once.
    private var closeAsked = false
    /// Set once `onClose` was used: the module's next disappearance is its going.
    private var closedThroughHost = false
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
    private var hasAppeared = false

    /// Where the module's sliders are, and the edge swipe that must leave them alone.
    private let sliderAreas = SliderAreas()
    private lazy var edgeGate = SliderAreaGate(areas: sliderAreas)
    private var edgePan: UIScreenEdgePanGestureRecognizer?
    /// What the navigation controller had before the module changed it, put back as it was.
    private var changedNavigation: ChangedNavigation?

    private struct ChangedGesture {
        let recognizer: UIGestureRecognizer
        let wasEnabled: Bool
        let previousDelegate: UIGestureRecognizerDelegate?
        let gate: SliderAreaGate
    }

    private struct ChangedNavigation {
        weak var navigation: UINavigationController?
        let barWasHidden: Bool
        let gestures: [ChangedGesture]
    }

    /// - Parameters:
    ///   - startRoute: the module's start route, for example "/dashboard"; nil for the calculator.
    ///   - folder: the bundle folder to serve: "dist" (the module), or "selfcheck" in debug builds.
    ///   - restoringState: a `restorableState` saved before the app's process ended; the page is
    ///     restored from it (with the values the user had set) instead of loaded anew.
    init(startRoute: String? = nil, folder: String = "dist", restoringState: Data? = nil) {
        self.startRoute = startRoute
        self.page = folder
        super.init(nibName: nil, bundle: nil)
        // Full screen, not the default sheet: a sheet's swipe-down would close the page around
        // the module without asking it, and the module's status bar style would not apply.
        modalPresentationStyle = .fullScreen
        // For view-controller-based state restoration (apps without scenes): see
        // encodeRestorableState(with:).
        restorationIdentifier = "TessaroModuleViewController"
        if let restoringState { stateToRestore = Self.unarchive(restoringState) }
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
        // view must not add them again. (It also keeps the viewport at the web view's top-left,
        // where the module's slider areas are measured from.)
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        if #available(iOS 16.4, *) {
            #if DEBUG
            webView.isInspectable = true
            #endif
        }
        self.webView = webView
        sliderAreas.webView = webView
        view = webView

        // iOS has no system back: the host's back gesture is this edge swipe, forwarded to the
        // module like Android's back button. It is the user's way out while the module is not
        // live, or where its page failed (the module's own back control sends dismissHost).
        // The swipe's own edge detection decides where it starts; the leading edge is the left
        // one, or the right one in a right-to-left language (viewWillLayoutSubviews). Its
        // delegate refuses touches that start on a slider, so that a slider dragged from the
        // edge moves instead. It keeps cancelsTouchesInView (true): once the swipe is
        // recognized, the page's touches of that swipe are cancelled, so a back does not also
        // press or scroll something; a refused touch never reaches the swipe and is never
        // cancelled by it.
        let edge = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(edgeSwiped(_:)))
        edge.edges = .left
        edge.delegate = edgeGate
        webView.addGestureRecognizer(edge)
        edgePan = edge
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        startPage()
    }

    /// Dark status bar text over the module's white title bar.
    override var preferredStatusBarStyle: UIStatusBarStyle { .darkContent }

    override func viewWillLayoutSubviews() {
        super.viewWillLayoutSubviews()
        // The leading edge: mirrored in a right-to-left language, like the system's back swipe.
        let leading: UIRectEdge = view.effectiveUserInterfaceLayoutDirection == .rightToLeft ? .right : .left
        if edgePan?.edges != leading { edgePan?.edges = leading }
    }

    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        takeOverNavigation(animated: animated)
        if reloadWhenShown { reloadModule() }
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        // Back on screen: a close asked for meanwhile did not happen.
        closeAsked = false
        closedThroughHost = false
        if !hasAppeared {
            hasAppeared = true
            // So that Esc and ⌘[ reach keyCommands before anything in the page has focus.
            becomeFirstResponder()
        }
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        restoreNavigation(animated: animated)
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        // Covered by a page pushed or presented over it, the module stays as it is; only a real
        // close tears it down.
        if isLeaving || closedThroughHost { tearDown() }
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

    // MARK: Navigation controller

    /// The module draws its own title bar, and a navigation controller's swipe-back would close it
    /// without asking it: while the module shows, the bar is hidden and the pop gestures are off.
    /// Each gesture also gets a delegate that refuses touches on a slider, so that a slider still
    /// gets its drag if your app turns the gesture on again meanwhile (for example, a navigation
    /// controller delegate that enables it in `didShow`). What the app had is kept, and put back
    /// exactly so in viewWillDisappear.
    private func takeOverNavigation(animated: Bool) {
        guard changedNavigation == nil, let navigation = navigationController else { return }
        let gestures = Self.popGestures(of: navigation).map { recognizer in
            let changed = ChangedGesture(
                recognizer: recognizer,
                wasEnabled: recognizer.isEnabled,
                previousDelegate: recognizer.delegate,
                gate: SliderAreaGate(areas: sliderAreas, previous: recognizer.delegate))
            recognizer.delegate = changed.gate
            recognizer.isEnabled = false
            return changed
        }
        changedNavigation = ChangedNavigation(
            navigation: navigation, barWasHidden: navigation.isNavigationBarHidden, gestures: gestures)
        navigation.setNavigationBarHidden(true, animated: animated)
    }

    private func restoreNavigation(animated: Bool) {
        guard let changed = changedNavigation else { return }
        changedNavigation = nil
        for gesture in changed.gestures {
            gesture.recognizer.delegate = gesture.previousDelegate
            gesture.recognizer.isEnabled = gesture.wasEnabled
        }
        changed.navigation?.setNavigationBarHidden(changed.barWasHidden, animated: animated)
    }

    /// The navigation controller's pop gestures: the edge swipe, and from iOS 26 on the swipe
    /// anywhere in the content (which would take a slider's drag as well).
    private static func popGestures(of navigation: UINavigationController) -> [UIGestureRecognizer] {
        var gestures: [UIGestureRecognizer] = []
        if let edgePop = navigation.interactivePopGestureRecognizer { gestures.append(edgePop) }
        #if compiler(>=6.2)
        if #available(iOS 26.0, *), let contentPop = navigation.interactiveContentPopGestureRecognizer {
            gestures.append(contentPop)
        }
        #endif
        return gestures
    }

    // MARK: Back

    @objc private func edgeSwiped(_ gesture: UIScreenEdgePanGestureRecognizer) {
        if gesture.state == .recognized { forwardBack() }
    }

    /// VoiceOver's escape (a two-finger Z): the same back as the edge swipe.
    override func accessibilityPerformEscape() -> Bool {
        guard !tornDown else { return false }
        forwardBack()
        return true
    }

    override var canBecomeFirstResponder: Bool { true }

    /// Esc and ⌘[ on a hardware keyboard: the same back as the edge swipe. The page gets the key
    /// first (the default since iOS 15), and the module does not use either.
    override var keyCommands: [UIKeyCommand]? {
        [
            UIKeyCommand(input: UIKeyCommand.inputEscape, modifierFlags: [], action: #selector(backKeyPressed(_:))),
            UIKeyCommand(input: "[", modifierFlags: .command, action: #selector(backKeyPressed(_:))),
        ]
    }

    @objc private func backKeyPressed(_ command: UIKeyCommand) {
        forwardBack()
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

    /// Opens your investment page, and answers once it has opened or could not open. The flag
    /// that ignores a second tap is cleared then too, however the page is shown: a sheet, a
    /// popover or an over-full-screen page never makes the module appear again when it closes.
    func openInvestmentPage(_ values: InvestmentValues, completion: @escaping (Error?) -> Void) {
        // A second "Start Investing" while the page opens would open it twice.
        guard !investmentOpening else {
            completion(nil)
            return
        }
        guard let makeInvestmentPage else {
            completion(InvestmentPageError.noPage)
            return
        }
        guard !tornDown, viewIfLoaded?.window != nil else {
            completion(InvestmentPageError.notShown)
            return
        }
        investmentOpening = true
        // UIKit drops a push or a presentation asked for while a transition runs: wait for it.
        if let transition = transitionCoordinator {
            transition.animate(alongsideTransition: nil) { [weak self] _ in
                guard let self else { return }
                self.investmentOpening = false
                self.openInvestmentPage(values, completion: completion)
            }
            return
        }

        var finished = false
        let finish: (Error?) -> Void = { [weak self] error in
            guard !finished else { return }
            finished = true
            self?.investmentOpening = false
            completion(error)
        }
        let investmentPage = makeInvestmentPage(values)
        if let navigationController, !(investmentPage is UINavigationController) {
            navigationController.pushViewController(investmentPage, animated: true)
            guard navigationController.topViewController === investmentPage else {
                finish(InvestmentPageError.refused)
                return
            }
            if let transition = navigationController.transitionCoordinator {
                transition.animate(alongsideTransition: nil) { context in
                    finish(context.isCancelled ? InvestmentPageError.refused : nil)
                }
            } else {
                finish(nil)
            }
        } else {
            present(investmentPage, animated: true) { finish(nil) }
            // UIKit refuses a presentation (the module already presents something, or is not in
            // a window) without calling the completion: the page then has no presenter.
            if investmentPage.presentingViewController == nil { finish(InvestmentPageError.refused) }
        }
    }

    /// Closes the module the way it was shown: the nearest controller from the module up that
    /// sits in a navigation stack above another screen is popped to that screen; otherwise the
    /// topmost one, when it was presented, is dismissed by its presenter; otherwise `onClose`
    /// closes it. The bridge is torn down once the module has really gone.
    func closeModule() {
        guard !tornDown, !closeAsked else { return }
        // UIKit ignores a pop or a dismissal asked for while the module is still appearing.
        if let transition = transitionCoordinator {
            transition.animate(alongsideTransition: nil) { [weak self] _ in self?.closeModule() }
            return
        }
        switch closeRoute() {
        case let .pop(navigation, screenBelow):
            closeAsked = true
            // Back to the screen under the module; whatever was pushed over it goes too.
            navigation.popToViewController(screenBelow, animated: true)
        case let .dismiss(presenter):
            closeAsked = true
            // The presenter dismisses: called on the module, dismiss would only close what the
            // module itself presented.
            presenter.dismiss(animated: true)
        case nil:
            guard let onClose else {
                log.error("The module is the window's root, a tab's root or in a container of the app's: set onClose to close it")
                return
            }
            closeAsked = true
            closedThroughHost = true
            onClose()
        }
    }

    private enum CloseRoute {
        /// Pop the navigation controller to the screen under the module's branch.
        case pop(UINavigationController, UIViewController)
        /// The presenter of the module's topmost controller dismisses it.
        case dismiss(UIViewController)
    }

    /// Climbs from the module towards the window's root: a navigation stack with a screen under
    /// the climbing controller is popped; a topmost controller that was presented is dismissed.
    /// A navigation stack's root (nothing under it), a tab and any other container are climbed
    /// past. Nil at the window's root.
    private func closeRoute() -> CloseRoute? {
        var current: UIViewController? = self
        while let controller = current {
            if let navigation = controller.parent as? UINavigationController,
               let index = navigation.viewControllers.firstIndex(of: controller), index > 0 {
                return .pop(navigation, navigation.viewControllers[index - 1])
            }
            if controller.parent == nil, let presenter = controller.presentingViewController {
                return .dismiss(presenter)
            }
            current = controller.parent
        }
        return nil
    }

    func setGestureExclusion(_ areas: [CGRect]) {
        sliderAreas.rects = areas
    }

    private func tearDown() {
        guard !tornDown else { return }
        tornDown = true
        pendingRoutes.removeAll()
        sliderAreas.rects = []
        resetBack()
        webView?.configuration.userContentController.removeScriptMessageHandler(
            forName: NativeBridgeHandler.name, contentWorld: .page)
        webView?.stopLoading()
    }

    // MARK: Saved values

    /// The web view's interaction state (`WKWebView.interactionState`), archived, for your
    /// state restoration: the module keeps the values the user set in its page's history entry,
    /// and a web view restored from this state shows the page again instead of a new one. Keep
    /// it when your scene is asked for its state restoration activity, and pass it back as
    /// `restoringState`. Nil while there is nothing to keep.
    var restorableState: Data? {
        guard let state = webView?.interactionState else { return nil }
        return Self.archive(state)
    }

    /// View-controller-based state restoration (apps without scenes): UIKit calls this for a
    /// controller with a restoration identifier, when every controller above it has one too and
    /// the app opts in to saving state. Your app recreates the controller on the next launch;
    /// decodeRestorableState(with:) then restores the page.
    override func encodeRestorableState(with coder: NSCoder) {
        super.encodeRestorableState(with: coder)
        if let state = restorableState { coder.encode(state, forKey: Self.interactionStateKey) }
    }

    override func decodeRestorableState(with coder: NSCoder) {
        super.decodeRestorableState(with: coder)
        guard let archive = coder.decodeObject(of: NSData.self, forKey: Self.interactionStateKey) as Data?,
              let state = Self.unarchive(archive)
        else { return }
        if let webView, pageStarted {
            // The page had already started: the saved state takes its place.
            if !restore(state, in: webView) { log.error("The saved web view state could not be restored") }
        } else {
            stateToRestore = state
        }
    }

    /// WebKit documents no type for the interaction state, only that it is an object to give
    /// back to a web view; it is kept as a keyed archive of that object.
    private static func archive(_ state: Any) -> Data? {
        guard let object = state as? NSCoding else { return nil }
        return try? NSKeyedArchiver.archivedData(withRootObject: object, requiringSecureCoding: false)
    }

    /// The archive is the app's own (from its state restoration data, never from elsewhere), so
    /// the unarchiver need not name the object's class, which WebKit does not document.
    private static func unarchive(_ archive: Data) -> Any? {
        guard let unarchiver = try? NSKeyedUnarchiver(forReadingFrom: archive) else { return nil }
        unarchiver.requiresSecureCoding = false
        defer { unarchiver.finishDecoding() }
        return unarchiver.decodeObject(forKey: NSKeyedArchiveRootObjectKey)
    }

    // MARK: Loading

    /// The page's first load: the saved state when there is one (the values come back with the
    /// history entry), otherwise the page at its start route, where the module starts at its
    /// defaults.
    private func startPage() {
        guard let webView, !pageStarted else { return }
        pageStarted = true
        if let state = stateToRestore {
            stateToRestore = nil
            if restore(state, in: webView) { return }
            log.error("The saved web view state could not be restored: loading the page anew")
        }
        pageLoad = webView.load(URLRequest(url: Self.pageURL(startRoute: startRoute)))
    }

    /// Gives the web view its saved state; false when WebKit made no page of it.
    private func restore(_ state: Any, in webView: WKWebView) -> Bool {
        pageLoad = nil
        awaitingRestoredLoad = true
        webView.interactionState = state
        if webView.backForwardList.currentItem == nil {
            awaitingRestoredLoad = false
            return false
        }
        return true
    }

    /// Loads the page again after its web content process ended: the page it showed (the
    /// reload keeps its history entry, with the module's route and saved values), or the start
    /// page if none had committed.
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
        if awaitingRestoredLoad {
            // The restored state's navigation is the module's page load.
            awaitingRestoredLoad = false
            pageLoad = navigation
        }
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

/// Why "Start Investing" could not open the investment page; the message reaches the module's
/// console line "Failed to open native screen: …".
enum InvestmentPageError: LocalizedError {
    /// `makeInvestmentPage` is not set.
    case noPage
    /// The module is not on screen (or has gone), so nothing can be shown over it.
    case notShown
    /// UIKit did not show the page (it was already showing something, or the push was undone).
    case refused

    var errorDescription: String? {
        switch self {
        case .noPage: return "no investment page is set up"
        case .notShown: return "the module is not on screen"
        case .refused: return "the investment page could not be shown"
        }
    }
}
