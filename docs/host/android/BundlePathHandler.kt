package com.tessaro.app.module

import android.content.Context
import android.webkit.WebResourceResponse
import androidx.annotation.WorkerThread
import androidx.webkit.WebViewAssetLoader
import java.io.ByteArrayInputStream
import java.io.IOException
import java.io.InputStream

/**
 * Serves one folder of the app's assets (the module's `dist/`, or the self-check's folder in a
 * debug build) to the WebView, with an explicit Content-Type for every file the bundle ships.
 *
 * Not `WebViewAssetLoader.AssetsPathHandler`: it guesses the type from the platform's own table,
 * which on some Android versions has no entry for `.js` and answers `text/plain`; the WebView
 * then refuses the module's scripts and the page stays blank.
 *
 * @param assetFolder the folder inside `src/main/assets`, for example "dist".
 */
class BundlePathHandler(context: Context, private val assetFolder: String) :
    WebViewAssetLoader.PathHandler {

    private val assets = context.applicationContext.assets

    /** `path` is what follows the handler's prefix, already URL-decoded, e.g. "assets/app-1a2b.js". */
    @WorkerThread
    override fun handle(path: String): WebResourceResponse {
        val relative = safeRelativePath(path) ?: return notFound()
        val stream: InputStream = try {
            assets.open("$assetFolder/$relative")
        } catch (e: IOException) {
            return notFound()
        }
        val headers = mapOf("Cache-Control" to "no-cache")
        return WebResourceResponse(mimeTypeOf(relative), encodingOf(relative), 200, "OK", headers, stream)
    }

    companion object {
        /** A 404 with an empty body: a missing file must not look like an empty answer. */
        fun notFound(): WebResourceResponse =
            WebResourceResponse(
                "text/plain", "utf-8", 404, "Not Found", emptyMap(),
                ByteArrayInputStream(ByteArray(0)),
            )

        /**
         * A 403 with an empty body, for a request that must not leave the device: any host but
         * the asset domain. The module loads nothing from elsewhere.
         */
        fun forbidden(): WebResourceResponse =
            WebResourceResponse(
                "text/plain", "utf-8", 403, "Forbidden", emptyMap(),
                ByteArrayInputStream(ByteArray(0)),
            )

        private val MIME_TYPES = mapOf(
            "html" to "text/html",
            "js" to "text/javascript",
            "mjs" to "text/javascript",
            "css" to "text/css",
            "svg" to "image/svg+xml",
            "woff2" to "font/woff2",
            "json" to "application/json",
            "png" to "image/png",
            "webp" to "image/webp",
        )
        private val TEXT = setOf("html", "js", "mjs", "css", "svg", "json")

        private fun extensionOf(path: String): String =
            path.substringAfterLast('/').substringAfterLast('.', "").lowercase()

        fun mimeTypeOf(path: String): String =
            MIME_TYPES[extensionOf(path)] ?: "application/octet-stream"

        private fun encodingOf(path: String): String? =
            if (extensionOf(path) in TEXT) "utf-8" else null

        /**
         * The path as a relative asset path, or null when it could leave the folder or names
         * nothing: ".." and "." segments, a backslash, a NUL, or an empty name. An empty path
         * (the folder itself) means index.html.
         */
        fun safeRelativePath(path: String): String? {
            val trimmed = path.trimStart('/')
            if (trimmed.isEmpty()) return "index.html"
            if ('\\' in trimmed || '\u0000' in trimmed) return null
            val segments = trimmed.split('/')
            if (segments.any { it.isEmpty() || it == "." || it == ".." }) return null
            return segments.joinToString("/")
        }
    }
}
