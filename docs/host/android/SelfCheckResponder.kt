package com.tessaro.app.module

import android.util.Log
import org.json.JSONObject

/**
 * Answers the host self-check's own channel, "com.tessaro/host_selfcheck", so that the
 * self-check page can see every kind of reply this host's code sends (it uses the same
 * `NativeBridge.Reply` as the module's calls) and have the host send a route through its real
 * route code. The file sits in `src/main` with the others; the activity creates it, and passes
 * it to `NativeBridge`, only when `BuildConfig.DEBUG` is true, so a release build never answers
 * the self-check's channel (it gets `notImplemented`, as any unknown channel does).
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
                logReport(arguments?.optString("text").orEmpty())
                reply.success()
            }
            else -> reply.notImplemented()
        }
    }

    /**
     * Logcat keeps about 4 KB of one entry and cuts the rest off, and a report is several
     * kilobytes: it goes out in numbered pieces, "(1/3) …", each at most [LOG_CHUNK_CHARS]
     * characters (at most 3 bytes each in UTF-8, so well under the limit), cut after a line
     * break where there is one in the second half of the piece, and never inside a surrogate pair.
     */
    private fun logReport(text: String) {
        val pieces = chunks(text, LOG_CHUNK_CHARS)
        pieces.forEachIndexed { index, piece -> Log.i(LOG_TAG, "(${index + 1}/${pieces.size}) $piece") }
    }

    companion object {
        private const val LOG_TAG = "TessaroSelfCheck"
        private const val LOG_CHUNK_CHARS = 1000

        /** [text] in pieces of at most [max] characters; an empty text is one empty piece. */
        fun chunks(text: String, max: Int): List<String> {
            if (text.isEmpty()) return listOf("")
            val pieces = ArrayList<String>()
            var start = 0
            while (start < text.length) {
                var end = minOf(start + max, text.length)
                if (end < text.length) {
                    val lineBreak = text.lastIndexOf('\n', end - 1)
                    if (lineBreak >= start + max / 2) {
                        end = lineBreak + 1
                    } else if (Character.isHighSurrogate(text[end - 1])) {
                        end -= 1
                    }
                }
                pieces.add(text.substring(start, end).removeSuffix("\n"))
                start = end
            }
            return pieces
        }

        /**
         * Sent through the host's route code right after the self-check's load starts, as a
         * route from a notification that arrives while the page loads would be: the self-check
         * checks that it arrives, once it has loaded.
         */
        const val EARLY_ROUTE = "/dashboard/notifications?from=self-check-early"
    }
}
