package com.tessaro.app.module

import android.graphics.Rect
import android.graphics.RectF
import android.view.View
import androidx.annotation.MainThread
import androidx.core.graphics.Insets
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import kotlin.math.ceil
import kotlin.math.floor
import kotlin.math.max
import kotlin.math.min

/**
 * Keeps Android's back gesture off the module's sliders. The module sends `setGestureExclusion`
 * with every area where a touch starts a slider's drag; this turns those areas into the web
 * view's system gesture exclusion rects (`View.setSystemGestureExclusionRects`, Android 10 /
 * API 29 and later; `ViewCompat` does nothing on older versions, which have no back gesture).
 *
 * - Units: the areas are in CSS pixels of the web view's viewport. A WebView at its default zoom
 *   lays a page out at one CSS pixel per dp, so every coordinate is multiplied by the display
 *   density (`resources.displayMetrics.density`) to give physical pixels.
 * - Origin: the viewport's top-left is the web view's top-left, the origin of the view's own
 *   post-layout coordinate space that exclusion rects are given in. The page's scrolling is
 *   already in the module's numbers (it sends new areas when the page scrolls).
 * - Limit: the system takes at most 200 dp of exclusion height into account on each of the left
 *   and right edges. The back gesture only starts inside the system gesture insets
 *   (`WindowInsetsCompat.Type.systemGestures()`), so only the strip of each area that lies
 *   inside the left or the right inset is excluded, and each edge's strips are kept to 200 dp in
 *   all, in the module's order. A drag that starts on a slider away from the edges never
 *   reaches the back gesture and needs no exclusion.
 *
 * The strips are worked out again whenever the areas ([update]), the system gesture insets
 * ([onSystemGestureInsets], from the activity's insets listener) or the web view's place and
 * size (followed here, through a layout listener) change.
 */
@MainThread
class SliderGestureExclusion(private val view: View) {

    /** The module's latest areas, in CSS pixels of the viewport (left, top, right, bottom). */
    private var areas: List<RectF> = emptyList()

    /** The window's system gesture insets, in physical pixels; null until the first dispatch. */
    private var gestureInsets: Insets? = null

    private val relayout = View.OnLayoutChangeListener { _, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom ->
        if (left != oldLeft || top != oldTop || right != oldRight || bottom != oldBottom) refresh()
    }

    init {
        view.addOnLayoutChangeListener(relayout)
    }

    /** New areas from the module (`setGestureExclusion`); an empty list clears the exclusion. */
    fun update(areas: List<RectF>) {
        this.areas = areas
        refresh()
    }

    /** The window's insets have changed (navigation mode, rotation, the back gesture's width). */
    fun onSystemGestureInsets(insets: WindowInsetsCompat) {
        gestureInsets = insets.getInsets(WindowInsetsCompat.Type.systemGestures())
        refresh()
    }

    /** Hands the current edge strips to the system. */
    fun refresh() {
        ViewCompat.setSystemGestureExclusionRects(view, edgeStrips())
    }

    /** Stops following the web view, which is about to be destroyed. */
    fun release() {
        view.removeOnLayoutChangeListener(relayout)
        areas = emptyList()
        ViewCompat.setSystemGestureExclusionRects(view, emptyList())
    }

    private fun edgeStrips(): List<Rect> {
        if (areas.isEmpty() || !view.isAttachedToWindow || view.width == 0 || view.height == 0) return emptyList()
        val insets = gestureInsets
            ?: ViewCompat.getRootWindowInsets(view)?.getInsets(WindowInsetsCompat.Type.systemGestures())
            ?: return emptyList()
        if (insets.left == 0 && insets.right == 0) return emptyList() // no back gesture (button navigation)

        val density = view.resources.displayMetrics.density
        // The insets are measured from the window's edges; the rects are in the web view's
        // coordinates, so both edge zones are moved by the web view's place in the window.
        val inWindow = IntArray(2).also { view.getLocationInWindow(it) }
        val windowWidth = view.rootView.width
        val leftZoneEnd = insets.left - inWindow[0]
        val rightZoneStart = windowWidth - insets.right - inWindow[0]

        val limit = (MAX_EXCLUSION_HEIGHT_DP * density).toInt()
        var leftBudget = limit
        var rightBudget = limit
        val strips = ArrayList<Rect>()
        for (area in areas) {
            val pixels = Rect(
                floor(area.left * density).toInt(),
                floor(area.top * density).toInt(),
                ceil(area.right * density).toInt(),
                ceil(area.bottom * density).toInt(),
            )
            // Only what is on the web view can be touched.
            if (!pixels.intersect(0, 0, view.width, view.height)) continue
            if (insets.left > 0) {
                leftBudget -= addStrip(strips, pixels, pixels.left, min(pixels.right, leftZoneEnd), leftBudget)
            }
            if (insets.right > 0) {
                rightBudget -= addStrip(strips, pixels, max(pixels.left, rightZoneStart), pixels.right, rightBudget)
            }
        }
        return strips
    }

    /**
     * Adds the part of [area] between [left] and [right], at most [budget] pixels tall, and
     * answers the height it used. (Strips that share rows are each counted in full, so the
     * total stays within the system's limit even then.)
     */
    private fun addStrip(into: MutableList<Rect>, area: Rect, left: Int, right: Int, budget: Int): Int {
        if (left >= right || budget <= 0) return 0
        val height = min(area.height(), budget)
        into.add(Rect(left, area.top, right, area.top + height))
        return height
    }

    companion object {
        /** The vertical extent of exclusions the system honours on each side edge. */
        const val MAX_EXCLUSION_HEIGHT_DP = 200
    }
}
