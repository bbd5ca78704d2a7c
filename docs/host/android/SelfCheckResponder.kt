package com.tessaro.app.module

import android.util.Log
import org.json.JSONObject

/**
 * Debug builds only: answers the host self-check's own channel, "com.tessaro/host_selfcheck",
 * so that the self-check page can see every kind of reply this host's code sends (it uses the
 * same `NativeBridge.Reply` as the module's calls) and have the host send a route through its
 * real route code. Pass it to `NativeBridge` only when `BuildConfig.DEBUG` is true.
 *
 * Open the self-check with `TessaroModuleActivity.selfCheckIntent(context)`.
 *
 * @param sendRoute the host's own route sending: `TessaroModuleActivity.sendRoute`.
 */
class SelfCheckResponder(private val sendRoute: (String) -> Unit) {

    private val held = ArrayList<NativeBridge.Reply>()

    /** Called on the UI thread by `NativeBridge` for each call on the self-check channel. */
    fun handle(method: String, call: JSONObject, reply: NativeBridge.Reply) {
        val arguments = call.optJSONObject("arguments")
        when (method) {
            // The arguments come back as the result, as they were received.
            "echo" -> reply.success(call.opt("arguments") ?: JSONObject.NULL)
            "fail" -> {
                val message = arguments?.opt("message") as? String
                reply.error(arguments?.optString("code", "SELF_CHECK") ?: "SELF_CHECK", message)
            }
            "hold" -> held.add(reply)
            "release" -> {
                held.forEach { it.success() }
                held.clear()
                reply.success()
            }
            "pushRoute" -> {
                val location = arguments?.opt("location") as? String
                if (location == null) {
                    reply.error("BAD_ARGUMENTS", "location must be text")
                } else {
                    sendRoute(location)
                    reply.success()
                }
            }
            "report" -> {
                Log.i("TessaroSelfCheck", arguments?.optString("text").orEmpty())
                reply.success()
            }
            else -> reply.notImplemented()
        }
    }

    companion object {
        /**
         * Sent through the host's route code right after the self-check's load starts, as a
         * route from a notification that arrives while the page loads would be: the self-check
         * checks that it arrives, once it has loaded.
         */
        const val EARLY_ROUTE = "/dashboard/notifications?from=self-check-early"
    }
}
