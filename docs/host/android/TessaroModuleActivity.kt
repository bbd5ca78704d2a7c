package com.tessaro.app.module

import android.annotation.SuppressLint
import android.content.Intent
import android.graphics.Bitmap
import android.net.Uri
import android.os.Bundle
import android.util.Log
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.activity.addCallback
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import com.tessaro.app.BuildConfig // your app's BuildConfig (buildFeatures { buildConfig = true })
import org.json.JSONObject

/**
 * Shows the SIP calculator module full screen. Start it with an optional start route:
 *
 *     startActivity(Intent(context, TessaroModuleActivity::class.java)
 *         .putExtra(TessaroModuleActivity.EXTRA_ROUTE, "/dashboard"))
 *
 * Declare it `android:launchMode="singleTop"` so that a later route for an open module arrives in
 * `onNewIntent` and goes through `pushRoute`, never as a new page load.
 *
 * Needs: androidx.webkit:webkit 1.8 or later, androidx.activity 1.6 or later. The module's
 * `dist/` goes to `src/main/assets/dist/`; in debug builds the self-check's `dist-selfcheck/`
 * may go to `src/debug/assets/selfcheck/`.
 */
class TessaroModuleActivity : AppCompatActivity(), NativeBridge.Actions {

    private var webView: WebView? = null

    /** Routes that arrived before the page had finished loading; sent, in order, once it has. */
    private val pendingRoutes = ArrayList<String>()
    private var pageFinished = false
    private var backPending = false

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        // Below the floor, or without the message listener, the module has no way to reach the
        // app (leave, dismissHost, openNativeScreen would all go nowhere): do not show it.
        if (!webViewIsSupported()) {
            showNativeFallback()
            return
        }
        val view = WebView(this)
        webView = view
        setContentView(view)
        configure(view)
        onBackPressedDispatcher.addCallback(this) { forwardBack() }
        view.loadUrl(moduleUrl(intent.getStringExtra(EXTRA_ROUTE)))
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
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                loader.shouldInterceptRequest(request.url)

            // The module never navigates its page; nothing else may replace it.
            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = true

            override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
                pageFinished = false
            }

            override fun onPageFinished(view: WebView, url: String?) {
                pageFinished = true
                val routes = ArrayList(pendingRoutes)
                pendingRoutes.clear()
                routes.forEach { sendRoute(it) }
            }

            override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceErrorCompat) {
                if (request.isForMainFrame) {
                    Log.e(TAG, "The module's page did not load: ${request.url}")
                    showNativeFallback()
                }
            }

            // A crashed or killed renderer must not take the app with it.
            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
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
     * including a page where `window.tessaroModule` is missing, closes the module natively.
     */
    private fun forwardBack() {
        val view = webView
        if (view == null) {
            finish()
            return
        }
        if (backPending) return
        backPending = true
        view.evaluateJavascript("window.tessaroModule?.popRoute() === true") { result ->
            backPending = false
            if (result != "true") finish()
        }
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

    /** A later start for the open module is a route, not a new load of the page. */
    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        intent.getStringExtra(EXTRA_ROUTE)?.let { sendRoute(it) }
    }

    override fun openInvestmentPage(sipAmount: String, returns: String, duration: String, isDefault: Boolean) {
        // Your native investment page, for example:
        // startActivity(MfInvestActivity.intent(this, sipAmount, returns, duration, isDefault))
    }

    override fun closeModule() {
        finish()
    }

    /** What the app shows where the module cannot run: here, it simply does not open. */
    private fun showNativeFallback() {
        // For example, open the native investment page directly, or show a native message.
        finish()
    }

    override fun onDestroy() {
        destroyWebView()
        super.onDestroy()
    }

    private fun destroyWebView() {
        val view = webView ?: return
        webView = null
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
        private const val TAG = "TessaroModule"
        private const val ASSET_DOMAIN = "appassets.androidplatform.net"
        private const val MIN_WEBVIEW_MAJOR = 89
        private const val MODULE_PAGE = "https://$ASSET_DOMAIN/assets/dist/index.html"

        /**
         * The page's address with the start route as its fragment; no route, or one that is not
         * a path inside the module, loads it without one (the calculator).
         */
        fun moduleUrl(route: String?): String {
            if (route == null || !route.startsWith("/") || route.startsWith("//")) return MODULE_PAGE
            return "$MODULE_PAGE#" + Uri.encode(route, "/?=&%-._~!$'()*+,;:@")
        }
    }
}
