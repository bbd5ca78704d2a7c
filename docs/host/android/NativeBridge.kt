package com.tessaro.app.module

import android.graphics.RectF
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.WebView
import androidx.annotation.MainThread
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONArray
import org.json.JSONObject

/**
 * The host's side of the module's message channel: the `nativeBridge` object that
 * `WebViewCompat.addWebMessageListener` injects into the module's page.
 *
 * - Every call is parsed defensively. Nothing that arrives from the page can throw out of the
 *   listener: an exception there would crash the app.
 * - Every call that carries a text `id` gets exactly one reply, a JSON object with that `id` and
 *   one of `result`, `error` or `notImplemented: true` (the boolean, never 1).
 * - Replies go out on the UI thread (`JavaScriptReplyProxy.postMessage` must be called there),
 *   and a call that closes the module is answered first, then the module is closed.
 */
class NativeBridge(
    private val actions: Actions,
    private val selfCheck: SelfCheckResponder? = null,
) : WebViewCompat.WebMessageListener {

    /** What the app does for the module's calls. All run on the UI thread. */
    interface Actions {
        /** Opens the native mutual-fund investment page with the calculator's values. */
        fun openInvestmentPage(sipAmount: String, returns: String, duration: String, isDefault: Boolean)

        /** Closes the module's screen (finish the activity, pop the fragment, …). */
        fun closeModule()

        /**
         * Keeps the system's edge gestures off these areas, where a touch starts a slider's drag:
         * CSS pixels of the web view's viewport (left, top, right, bottom); empty for none.
         */
        fun excludeFromSystemGestures(areas: List<RectF>)
    }

    private val main = Handler(Looper.getMainLooper())

    /** Called on the UI thread for each message the page posts. */
    override fun onPostMessage(
        view: WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        replyProxy: JavaScriptReplyProxy,
    ) {
        try {
            // The allowed-origin rule already limits this to the module's origin; frames inside
            // the page are never the module.
            if (!isMainFrame || sourceOrigin.toString() != MODULE_ORIGIN) return
            handle(message, replyProxy)
        } catch (e: Throwable) {
            // Never let anything escape into the WebView's callback: it would take the app down.
            Log.e(TAG, "nativeBridge: a call could not be handled", e)
        }
    }

    private fun handle(message: WebMessageCompat, replyProxy: JavaScriptReplyProxy) {
        // getData() throws for a message that is not text; such a message is not a call.
        val text = runCatching { message.data }.getOrNull() ?: return
        val call = runCatching { JSONObject(text) }.getOrNull() ?: return
        val id = call.opt("id") as? String ?: return // nothing to address a reply to
        val channel = call.opt("channel") as? String
        val method = call.opt("method") as? String
        val reply = Reply(id, replyProxy)
        if (channel == null || method == null) {
            reply.error("BAD_CALL", "channel and method must be text")
            return
        }
        when {
            channel == BRIDGE_CHANNEL && method == "openNativeScreen" -> openNativeScreen(call, reply)
            channel == BRIDGE_CHANNEL && method == "dismissHost" -> {
                reply.success()
                closeAfterReply()
            }
            channel == SYSTEM_CHANNEL && method == "leave" -> {
                reply.success()
                closeAfterReply()
            }
            channel == SYSTEM_CHANNEL && method == "setGestureExclusion" -> setGestureExclusion(call, reply)
            channel == SELF_CHECK_CHANNEL && selfCheck != null -> selfCheck.handle(method, call, reply)
            else -> reply.notImplemented()
        }
    }

    private fun openNativeScreen(call: JSONObject, reply: Reply) {
        // optJSONObject/optString never throw, unlike getJSONObject/getString.
        val arguments = call.optJSONObject("arguments")
        val params = arguments?.optJSONObject("params")
        if (arguments?.opt("page") != "mfInvest" || params == null) {
            reply.error("BAD_ARGUMENTS", "openNativeScreen needs page \"mfInvest\" and params")
            return
        }
        val sipAmount = params.opt("sipAmount") as? String
        val returns = params.opt("returns") as? String
        val duration = params.opt("duration") as? String
        val isDefault = params.opt("isDefault") as? Boolean
        if (sipAmount == null || returns == null || duration == null || isDefault == null) {
            reply.error("BAD_ARGUMENTS", "params needs sipAmount, returns, duration and isDefault")
            return
        }
        try {
            actions.openInvestmentPage(sipAmount, returns, duration, isDefault)
            reply.success()
        } catch (e: Exception) {
            reply.error("OPEN_FAILED", e.message)
        }
    }

    /**
     * `{ "rects": [ { "x": 4, "y": 231, "width": 382, "height": 48 }, … ] }`: applied, then
     * answered with `result: null`. Anything else in `arguments` is an error reply, and the areas
     * in force stay as they were.
     */
    private fun setGestureExclusion(call: JSONObject, reply: Reply) {
        val areas = call.optJSONObject("arguments")?.optJSONArray("rects")?.let { areasOf(it) }
        if (areas == null) {
            reply.error("BAD_ARGUMENTS", "setGestureExclusion needs rects: a list of {x, y, width, height}")
            return
        }
        actions.excludeFromSystemGestures(areas)
        reply.success()
    }

    /** Each rect as left, top, right, bottom; null when any is not four finite numbers with a size of zero or more. */
    private fun areasOf(rects: JSONArray): List<RectF>? {
        val areas = ArrayList<RectF>(rects.length())
        for (i in 0 until rects.length()) {
            val rect = rects.opt(i) as? JSONObject ?: return null
            val x = finiteNumber(rect.opt("x")) ?: return null
            val y = finiteNumber(rect.opt("y")) ?: return null
            val width = finiteNumber(rect.opt("width")) ?: return null
            val height = finiteNumber(rect.opt("height")) ?: return null
            if (width < 0f || height < 0f) return null
            areas.add(RectF(x, y, x + width, y + height))
        }
        return areas
    }

    /** A JSON number (never a boolean or a text) that is finite. */
    private fun finiteNumber(value: Any?): Float? =
        (value as? Number)?.toDouble()?.takeIf { it.isFinite() }?.toFloat()

    /** Reply first (done above), then close, in a later turn of the UI thread. */
    private fun closeAfterReply() {
        main.post { actions.closeModule() }
    }

    /** One call's reply; it is sent at most once, always on the UI thread. */
    class Reply(private val id: String, private val proxy: JavaScriptReplyProxy) {
        private var sent = false
        private val main = Handler(Looper.getMainLooper())

        fun success(result: Any? = null) =
            send(JSONObject().put("id", id).put("result", result ?: JSONObject.NULL))

        /** A host error; `message` null is sent as JSON null, and the module logs "null". */
        fun error(code: String, message: String?) =
            send(
                JSONObject().put("id", id).put(
                    "error",
                    JSONObject()
                        .put("code", code)
                        .put("message", message ?: JSONObject.NULL)
                        .put("details", JSONObject.NULL),
                ),
            )

        fun notImplemented() = send(JSONObject().put("id", id).put("notImplemented", true))

        private fun send(reply: JSONObject) {
            if (Looper.myLooper() != Looper.getMainLooper()) {
                main.post { send(reply) }
                return
            }
            sendOnMain(reply)
        }

        @MainThread
        private fun sendOnMain(reply: JSONObject) {
            if (sent) return
            sent = true
            try {
                proxy.postMessage(reply.toString())
            } catch (e: Throwable) {
                // The page may be gone (the module was closed meanwhile): nothing to answer.
                Log.w(TAG, "nativeBridge: reply to $id not delivered", e)
            }
        }
    }

    companion object {
        const val NAME = "nativeBridge"
        const val MODULE_ORIGIN = "https://appassets.androidplatform.net"
        const val BRIDGE_CHANNEL = "com.tessaro/native_bridge"
        const val SYSTEM_CHANNEL = "system"
        const val SELF_CHECK_CHANNEL = "com.tessaro/host_selfcheck"
        private const val TAG = "TessaroModule"

        /** Whether this device's WebView can carry the bridge at all. */
        fun isSupported(): Boolean =
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
    }
}
