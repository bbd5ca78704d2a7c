package com.tessaro.app.module

import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.RectF
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.ViewGroup
import android.view.WindowManager
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.activity.SystemBarStyle
import androidx.activity.addCallback
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import com.tessaro.app.BuildConfig // your app's BuildConfig (buildFeatures { buildConfig = true })
import org.json.JSONObject

/**
 * Shows the SIP calculator module full screen. Start it with an optional start route:
 *
 *     startActivity(TessaroModuleActivity.intent(context, "/dashboard"))
 *
 * Declare it so (see "Layout" and "Back" in the guide):
 *
 *     <activity
 *         android:name="com.tessaro.app.module.TessaroModuleActivity"
 *         android:exported="false"
 *         android:launchMode="singleTop"
 *         android:theme="@style/Theme.AppCompat.Light.NoActionBar"
 *         android:windowSoftInputMode="adjustResize"
 *         android:enableOnBackInvokedCallback="true"
 *         android:configChanges="orientation|screenSize|smallestScreenSize|screenLayout|density|uiMode|keyboard|keyboardHidden|navigation" />
 *
 * - `singleTop`: a later route for an open module arrives in `onNewIntent` and goes through
 *   `pushRoute`, never as a new page load; a self-check intent there loads the self-check.
 * - A theme without an action bar: the module draws its own title bar.
 * - `adjustResize`: the keyboard's height reaches the window as an inset, which [applyInsets]
 *   turns into padding, so the page is laid out above the keyboard.
 * - `enableOnBackInvokedCallback`: predictive back. The system back reaches the activity's
 *   `OnBackPressedCallback` (registered on `onBackPressedDispatcher`, never an `onBackPressed`
 *   override), which forwards it to the module. Set it on `<application>` instead to opt the
 *   whole app in; Android 13 reads it from `<application>` only.
 * - `configChanges`: a rotation, a window resize (split screen, a foldable), a change of display
 *   size or of dark mode, or a keyboard plugged in keeps the activity and its page, with
 *   what the user typed; the web view lays the page out anew by itself. Other changes
 *   (language, font size) recreate the activity, which restores the web view's saved state
 *   (see [onSaveInstanceState]).
 *
 * Needs: minSdk 23 (Android 6.0); androidx.webkit:webkit 1.8 or later, androidx.activity 1.8
 * or later (`enableEdgeToEdge`, `SystemBarStyle`), androidx.core 1.6 or later, androidx.appcompat.
 * The module's `dist/` goes to `src/main/assets/dist/`; in debug builds the self-check's
 * `dist-selfcheck/` may go to `src/debug/assets/selfcheck/`, opened with [selfCheckIntent].
 */
class TessaroModuleActivity : AppCompatActivity(), NativeBridge.Actions {

    private var frame: FrameLayout? = null
    private var webView: WebView? = null
    private var gestureExclusion: SliderGestureExclusion? = null
    private val main = Handler(Looper.getMainLooper())

    /** Routes that arrived before the page had finished loading; sent, in order, once it has. */
    private val pendingRoutes = ArrayList<String>()
    private var pageFinished = false

    /** A back waiting for popRoute()'s answer; each back has its own number. */
    private var backPending = false
    private var backNumber = 0
    private val backUnanswered = Runnable {
        if (backPending) {
            // The renderer is hung or gone: the user still leaves.
            backPending = false
            Log.w(TAG, "popRoute() did not answer within $BACK_ANSWER_TIMEOUT_MS ms: closing")
            finish()
        }
    }

    /** Set while the investment page opens; a second "Start Investing" meanwhile is ignored. */
    private var investmentOpening = false

    override fun onCreate(savedInstanceState: Bundle?) {
        // Transparent bars over the frame's white, with dark icons. Where a bar's icons cannot be
        // dark (the navigation bar before Android 8), that bar gets the dark scrim instead, so its
        // icons stay readable. setDecorFitsSystemWindows(false) alone would lay the window out
        // under the bars but, before Android 15, leave them in the theme's colours.
        enableEdgeToEdge(
            statusBarStyle = SystemBarStyle.light(Color.TRANSPARENT, DARK_SCRIM),
            navigationBarStyle = SystemBarStyle.light(Color.TRANSPARENT, DARK_SCRIM),
        )
        super.onCreate(savedInstanceState)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Into the cutout on the short edges too, so that landscape shows no black band
            // beside the notch: the frame's white fills it, and the padding keeps the page clear.
            window.attributes = window.attributes.apply {
                layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES
            }
        }
        onBackPressedDispatcher.addCallback(this) { forwardBack() }

        val frame = FrameLayout(this).apply {
            setBackgroundColor(Color.WHITE) // behind the status and navigation bars
        }
        this.frame = frame
        setContentView(frame)
        applyInsets(frame)

        // Below the floor, without the message listener, or with no WebView to be had, the
        // module has no way to run or to reach the app: do not show it.
        if (!showPage(intent, savedInstanceState?.getBundle(STATE_WEB_VIEW))) showNativeFallback()
    }

    /**
     * Makes the web view and shows the page: the saved one when [savedState] holds a web view
     * state (the process ended, or the activity was recreated), otherwise the page the intent
     * asks for, at its start route. False when no web view can be made.
     */
    private fun showPage(intent: Intent, savedState: Bundle?): Boolean {
        val view = createWebView() ?: return false
        webView = view
        frame?.addView(view, FrameLayout.LayoutParams(MATCH, MATCH))
        gestureExclusion = SliderGestureExclusion(view)
        configure(view)
        pageFinished = false

        // The module keeps the values the user set in its history entry; restoring the entry
        // brings them back. A new load starts at the defaults.
        val restored = savedState != null && view.restoreState(savedState) != null
        if (!restored) {
            view.loadUrl(pageUrl(intent))
            if (isSelfCheck(intent)) {
                // As a route from a notification that arrives while the page loads: kept, then sent.
                sendRoute(SelfCheckResponder.EARLY_ROUTE)
            }
        }
        return true
    }

    /**
     * A web view, or null where the module cannot run: the engine below the floor, no message
     * listener, or no WebView at all. While the WebView package is being updated, or when none is
     * installed or enabled, the WebView cannot be loaded: `WebView(context)` throws (an
     * `AndroidRuntimeException`). The support check asks the WebView too, so it sits inside the
     * same catch.
     */
    private fun createWebView(): WebView? =
        try {
            if (webViewIsSupported()) WebView(this) else null
        } catch (e: RuntimeException) {
            Log.e(TAG, "No WebView can be loaded now", e)
            null
        }

    /**
     * The window is laid out edge to edge ([enableEdgeToEdge]). The web view is kept clear of the
     * status and navigation bars, the display cutout and the keyboard by padding its frame
     * natively, and the insets are consumed: the web view then overlaps none of them, so the page
     * sees zero safe-area insets on every WebView version and does not pad twice. The bars show
     * the frame's white, like the module's title bar. The system gesture insets go to the
     * slider exclusion, which needs the back gesture's zones.
     */
    private fun applyInsets(frame: FrameLayout) {
        ViewCompat.setOnApplyWindowInsetsListener(frame) { v, insets ->
            val bars = insets.getInsets(
                WindowInsetsCompat.Type.systemBars() or
                    WindowInsetsCompat.Type.displayCutout() or
                    WindowInsetsCompat.Type.ime(),
            )
            v.setPadding(bars.left, bars.top, bars.right, bars.bottom)
            gestureExclusion?.onSystemGestureInsets(insets)
            WindowInsetsCompat.CONSUMED
        }
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun configure(view: WebView) {
        view.settings.apply {
            javaScriptEnabled = true // off by default: without it the module is a blank page
            allowFileAccess = false
            allowContentAccess = false
            setSupportMultipleWindows(false)
            javaScriptCanOpenWindowsAutomatically = false
        }
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)

        val loader = WebViewAssetLoader.Builder()
            .setDomain(ASSET_DOMAIN)
            .addPathHandler("/assets/dist/", BundlePathHandler(this, "dist"))
            .apply {
                if (BuildConfig.DEBUG) {
                    addPathHandler("/assets/selfcheck/", BundlePathHandler(this@TessaroModuleActivity, "selfcheck"))
                }
            }
            .build()

        // Before the first load, so that the object exists when the page's script runs.
        val selfCheck = if (BuildConfig.DEBUG) SelfCheckResponder { sendRoute(it) } else null
        WebViewCompat.addWebMessageListener(
            view,
            NativeBridge.NAME,
            setOf(NativeBridge.MODULE_ORIGIN), // never "*"
            NativeBridge(this, selfCheck),
        )

        view.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
                val url = request.url
                loader.shouldInterceptRequest(url)?.let { return it }
                return when {
                    // Nothing on the asset domain comes from the network: what no handler serves
                    // is not in the app.
                    url.host == ASSET_DOMAIN -> BundlePathHandler.notFound()
                    // Made inside the page (the bundle inlines a small image); nothing is fetched.
                    url.scheme == "data" || url.scheme == "blob" -> null
                    // Any other host: refused here, never fetched. (A null answer would send the
                    // request out.)
                    else -> BundlePathHandler.forbidden()
                }
            }

            // The module never navigates its page; nothing else may replace it.
            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = true

            @Deprecated("Android 6 calls this form; later versions call the one with a WebResourceRequest.")
            override fun shouldOverrideUrlLoading(view: WebView, url: String?): Boolean = true

            override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
                pageFinished = false
                // A back asked of the page before is not answered by this one.
                resetBack()
            }

            override fun onPageFinished(view: WebView, url: String?) {
                pageFinished = true
                val routes = ArrayList(pendingRoutes)
                pendingRoutes.clear()
                routes.forEach { sendRoute(it) }
            }

            override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceErrorCompat) {
                if (request.isForMainFrame) pageFailed("${request.url}: the page could not be loaded")
            }

            // A 404 for a missing index.html is a loaded page too, but an empty one.
            override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
                if (request.isForMainFrame) pageFailed("${request.url}: status ${errorResponse.statusCode}")
            }

            // A crashed or killed renderer must not take the app with it.
            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                resetBack()
                destroyWebView()
                finish()
                return true
            }
        }
        view.webChromeClient = object : WebChromeClient() {
            override fun onConsoleMessage(message: ConsoleMessage): Boolean {
                Log.i(TAG, message.message())
                return true
            }
        }
    }

    /**
     * The system back: the module decides. `popRoute()` answers true when the module took the
     * back action (it may then send "leave", on which the module is closed); anything else,
     * including a page where `window.tessaroModule` is missing (not live yet, failed to load)
     * and no answer within a second, closes the module natively.
     */
    private fun forwardBack() {
        val view = webView
        if (view == null) {
            finish()
            return
        }
        if (backPending) return
        backPending = true
        val number = ++backNumber
        main.postDelayed(backUnanswered, BACK_ANSWER_TIMEOUT_MS)
        view.evaluateJavascript("window.tessaroModule?.popRoute() === true") { result ->
            // Late: the back has timed out, or the page has started again since.
            if (!backPending || number != backNumber) return@evaluateJavascript
            backPending = false
            main.removeCallbacks(backUnanswered)
            if (result != "true") finish()
        }
    }

    private fun resetBack() {
        backPending = false
        backNumber++
        main.removeCallbacks(backUnanswered)
    }

    /**
     * Sends a later route. The location goes in as a JSON string literal, never pasted into
     * code; before the page has finished loading it waits here.
     */
    fun sendRoute(location: String) {
        val view = webView ?: return
        if (!pageFinished) {
            pendingRoutes.add(location)
            return
        }
        view.evaluateJavascript("window.tessaroModule?.pushRoute(${JSONObject.quote(location)})", null)
    }

    /**
     * A later start for the open module (`singleTop`). A route is sent as a route, never as a new
     * load of the page. A self-check intent (debug builds) is not a route: it loads the
     * self-check, in a new web view, so that it starts as it would in a new activity (one
     * history entry, its own start fragment, the early route). The intent becomes the
     * activity's own either way.
     */
    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        if (isSelfCheck(intent)) {
            resetBack()
            pendingRoutes.clear()
            destroyWebView()
            if (!showPage(intent, null)) showNativeFallback()
            return
        }
        intent.getStringExtra(EXTRA_ROUTE)?.let { sendRoute(it) }
    }

    /**
     * Keeps the web view's state (its back-forward list, with the module's history entry) for
     * the activity's next start after the process ends or the activity is recreated; [onCreate]
     * restores it instead of loading the page again.
     */
    override fun onSaveInstanceState(outState: Bundle) {
        super.onSaveInstanceState(outState)
        val view = webView ?: return
        val state = Bundle()
        if (view.saveState(state) != null) outState.putBundle(STATE_WEB_VIEW, state)
    }

    override fun openInvestmentPage(sipAmount: String, returns: String, duration: String, isDefault: Boolean) {
        // A second "Start Investing" while the page opens would open it twice.
        if (investmentOpening) return
        investmentOpening = true
        try {
            // Your native investment page, for example:
            // startActivity(MfInvestActivity.intent(this, sipAmount, returns, duration, isDefault))
        } catch (e: RuntimeException) {
            investmentOpening = false
            throw e // NativeBridge answers the call with an error
        }
    }

    override fun onResume() {
        super.onResume()
        // The investment page, an activity of its own, has closed: the next tap opens it again.
        // (A page shown inside this activity instead clears the flag when it closes.)
        investmentOpening = false
    }

    override fun closeModule() {
        finish()
    }

    override fun excludeFromSystemGestures(areas: List<RectF>) {
        gestureExclusion?.update(areas)
    }

    /** The page did not load: there is nothing to show, so the native fallback takes over. */
    private fun pageFailed(why: String) {
        Log.e(TAG, "The module's page did not load: $why")
        showNativeFallback()
    }

    /** What the app shows where the module cannot run: here, it simply does not open. */
    private fun showNativeFallback() {
        // For example, open the native investment page directly, or show a native message.
        finish()
    }

    override fun onDestroy() {
        resetBack()
        destroyWebView()
        super.onDestroy()
    }

    private fun destroyWebView() {
        val view = webView ?: return
        webView = null
        pageFinished = false
        gestureExclusion?.release()
        gestureExclusion = null
        runCatching { WebViewCompat.removeWebMessageListener(view, NativeBridge.NAME) }
        (view.parent as? ViewGroup)?.removeView(view)
        view.destroy()
    }

    private fun webViewIsSupported(): Boolean {
        val major = WebViewCompat.getCurrentWebViewPackage(this)
            ?.versionName
            ?.substringBefore('.')
            ?.toIntOrNull()
            ?: return false
        return major >= MIN_WEBVIEW_MAJOR && NativeBridge.isSupported()
    }

    companion object {
        const val EXTRA_ROUTE = "com.tessaro.app.module.ROUTE"
        /** Debug builds only: load the host self-check instead of the module. */
        const val EXTRA_SELF_CHECK = "com.tessaro.app.module.SELF_CHECK"
        private const val TAG = "TessaroModule"
        private const val STATE_WEB_VIEW = "com.tessaro.app.module.WEB_VIEW"
        private const val ASSET_DOMAIN = "appassets.androidplatform.net"
        private const val MIN_WEBVIEW_MAJOR = 89
        private const val MODULE_PAGE = "https://$ASSET_DOMAIN/assets/dist/index.html"
        private const val SELF_CHECK_PAGE = "https://$ASSET_DOMAIN/assets/selfcheck/index.html"
        private const val SELF_CHECK_ROUTE = "/dashboard?from=self-check"
        /** How long a back waits for popRoute()'s answer before the module closes natively. */
        private const val BACK_ANSWER_TIMEOUT_MS = 1000L
        /** Behind a bar whose icons are always light: dark enough for them to read. */
        private val DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b)
        private const val MATCH = ViewGroup.LayoutParams.MATCH_PARENT

        /** Opens the module, at `route` (null: the calculator). */
        fun intent(context: Context, route: String? = null): Intent =
            Intent(context, TessaroModuleActivity::class.java).putExtra(EXTRA_ROUTE, route)

        /** Debug builds only: opens the host self-check, loaded as the module would be. */
        fun selfCheckIntent(context: Context): Intent =
            intent(context, SELF_CHECK_ROUTE).putExtra(EXTRA_SELF_CHECK, true)

        /** Whether the intent asks for the self-check (only ever in a debug build). */
        private fun isSelfCheck(intent: Intent): Boolean =
            BuildConfig.DEBUG && intent.getBooleanExtra(EXTRA_SELF_CHECK, false)

        /** The page this intent asks for: the self-check (debug builds only) or the module. */
        private fun pageUrl(intent: Intent): String =
            pageUrl(if (isSelfCheck(intent)) SELF_CHECK_PAGE else MODULE_PAGE, intent.getStringExtra(EXTRA_ROUTE))

        /** The module's address with the start route as its fragment: see [pageUrl]. */
        fun moduleUrl(route: String?): String = pageUrl(MODULE_PAGE, route)

        /**
         * The page's address with the start route as its fragment; no route, or one that is not
         * a path inside the module, loads it without one (the calculator).
         */
        private fun pageUrl(page: String, route: String?): String {
            if (route == null || !route.startsWith("/") || route.startsWith("//")) return page
            return "$page#" + Uri.encode(route, "/?=&%-._~!$'()*+,;:@")
        }
    }
}
