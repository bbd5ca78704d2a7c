import UIKit
import WebKit

/// The areas where a touch starts a slider's drag, as the module last sent them with
/// `setGestureExclusion`: CSS pixels of the web view's viewport. The module's page is laid out
/// at zoom 1, where one CSS pixel is one point, and the viewport starts at the web view's
/// top-left plus the scroll view's adjusted content inset (zero in the sample, whose scroll view
/// adds no inset: `contentInsetAdjustmentBehavior = .never`).
@MainActor
final class SliderAreas {
    var rects: [CGRect] = []
    weak var webView: WKWebView?

    /// Whether the touch started inside one of the areas.
    func contains(_ touch: UITouch) -> Bool {
        guard let webView, !rects.isEmpty else { return false }
        let location = touch.location(in: webView)
        let inset = webView.scrollView.adjustedContentInset
        let inViewport = CGPoint(x: location.x - inset.left, y: location.y - inset.top)
        return rects.contains { $0.contains(inViewport) }
    }
}

/// The delegate of an edge gesture (the module's own edge swipe, a navigation controller's pop)
/// while the module shows: it refuses every touch that starts on a slider, so that the slider
/// gets the drag, and otherwise answers as the gesture's previous delegate would (UIKit's
/// defaults where there was none). Put the previous delegate back when the module goes.
@MainActor
final class SliderAreaGate: NSObject, UIGestureRecognizerDelegate {
    private let areas: SliderAreas
    private weak var previous: UIGestureRecognizerDelegate?

    init(areas: SliderAreas, previous: UIGestureRecognizerDelegate? = nil) {
        self.areas = areas
        self.previous = previous
        super.init()
    }

    func gestureRecognizer(_ gestureRecognizer: UIGestureRecognizer, shouldReceive touch: UITouch) -> Bool {
        // A refused touch is never seen by the gesture, so it cannot cancel the slider's drag
        // either (cancelsTouchesInView only acts on touches the gesture has received).
        if areas.contains(touch) { return false }
        return previous?.gestureRecognizer?(gestureRecognizer, shouldReceive: touch) ?? true
    }

    func gestureRecognizerShouldBegin(_ gestureRecognizer: UIGestureRecognizer) -> Bool {
        previous?.gestureRecognizerShouldBegin?(gestureRecognizer) ?? true
    }

    func gestureRecognizer(
        _ gestureRecognizer: UIGestureRecognizer,
        shouldRecognizeSimultaneouslyWith otherGestureRecognizer: UIGestureRecognizer
    ) -> Bool {
        previous?.gestureRecognizer?(gestureRecognizer, shouldRecognizeSimultaneouslyWith: otherGestureRecognizer) ?? false
    }

    func gestureRecognizer(
        _ gestureRecognizer: UIGestureRecognizer,
        shouldRequireFailureOf otherGestureRecognizer: UIGestureRecognizer
    ) -> Bool {
        previous?.gestureRecognizer?(gestureRecognizer, shouldRequireFailureOf: otherGestureRecognizer) ?? false
    }

    func gestureRecognizer(
        _ gestureRecognizer: UIGestureRecognizer,
        shouldBeRequiredToFailBy otherGestureRecognizer: UIGestureRecognizer
    ) -> Bool {
        previous?.gestureRecognizer?(gestureRecognizer, shouldBeRequiredToFailBy: otherGestureRecognizer) ?? false
    }
}
