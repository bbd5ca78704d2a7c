import Foundation
import WebKit

/// Serves one folder of the app bundle (the module's `dist`, or the self-check's folder in a
/// debug build) on an app URL scheme, for example `tessaro-app://module/index.html`.
///
/// WebKit runs module scripts only from a real origin (not `file:`) and only when they are
/// served with a JavaScript Content-Type, so every response carries the right one. Paths that
/// could leave the folder ("..", ".", a backslash, a NUL) and files that are not there answer
/// 404. A task WebKit has stopped is never answered: calling a stopped task raises an exception.
/// WebKit calls it on the main thread.
@MainActor
final class BundleSchemeHandler: NSObject, WKURLSchemeHandler {
    static let scheme = "tessaro-app"

    private let root: URL
    private let host: String
    /// Tasks started and neither answered nor stopped yet.
    private var pending = Set<ObjectIdentifier>()

    /// - Parameters:
    ///   - folder: the folder reference inside the app bundle, for example "dist".
    ///   - host: the host part of the URLs it answers, for example "module".
    init(folder: String, host: String) {
        let resources = Bundle.main.resourceURL ?? Bundle.main.bundleURL
        root = resources.appendingPathComponent(folder, isDirectory: true).standardizedFileURL
        self.host = host
        super.init()
    }

    func webView(_ webView: WKWebView, start urlSchemeTask: WKURLSchemeTask) {
        pending.insert(ObjectIdentifier(urlSchemeTask))
        guard let url = urlSchemeTask.request.url,
              url.scheme == Self.scheme,
              url.host == host,
              let file = fileURL(forPath: url.path)
        else {
            respond(urlSchemeTask, url: urlSchemeTask.request.url, status: 404, type: "text/plain", data: Data())
            return
        }
        // The bundle's files are small and memory-mapped: read at once, on the thread WebKit
        // calls on, so that no answer can cross a stop.
        guard let data = try? Data(contentsOf: file, options: .mappedIfSafe) else {
            respond(urlSchemeTask, url: url, status: 404, type: "text/plain", data: Data())
            return
        }
        respond(urlSchemeTask, url: url, status: 200, type: Self.mimeType(of: file), data: data)
    }

    func webView(_ webView: WKWebView, stop urlSchemeTask: WKURLSchemeTask) {
        // From now on the task must not be called. (Answers here are sent within start, so this
        // matters only once reading moves off the calling thread.)
        pending.remove(ObjectIdentifier(urlSchemeTask))
    }

    /// Answers the task, unless WebKit has stopped it.
    private func respond(_ task: WKURLSchemeTask, url: URL?, status: Int, type: String, data: Data) {
        guard pending.remove(ObjectIdentifier(task)) != nil else { return }
        let address = url ?? URL(string: "\(Self.scheme)://\(host)/")!
        let headers = [
            "Content-Type": type,
            "Content-Length": String(data.count),
            "Cache-Control": "no-cache",
        ]
        guard let response = HTTPURLResponse(url: address, statusCode: status, httpVersion: "HTTP/1.1", headerFields: headers) else {
            task.didFailWithError(URLError(.cannotParseResponse))
            return
        }
        task.didReceive(response)
        if !data.isEmpty { task.didReceive(data) }
        task.didFinish()
    }

    /// The file a URL path names inside the folder, or nil for anything that could leave it or
    /// is not a plain file. "/" is index.html.
    func fileURL(forPath path: String) -> URL? {
        var relative = path
        while relative.hasPrefix("/") { relative.removeFirst() }
        if relative.isEmpty { relative = "index.html" }
        if relative.contains("\\") || relative.contains("\u{0}") { return nil }
        let segments = relative.split(separator: "/", omittingEmptySubsequences: false)
        if segments.contains(where: { $0.isEmpty || $0 == "." || $0 == ".." }) { return nil }
        var file = root
        for segment in segments { file.appendPathComponent(String(segment), isDirectory: false) }
        file = file.standardizedFileURL.resolvingSymlinksInPath()
        let base = root.resolvingSymlinksInPath().path
        guard file.path.hasPrefix(base + "/") else { return nil }
        var isDirectory: ObjCBool = false
        guard FileManager.default.fileExists(atPath: file.path, isDirectory: &isDirectory), !isDirectory.boolValue else {
            return nil
        }
        return file
    }

    static func mimeType(of file: URL) -> String {
        switch file.pathExtension.lowercased() {
        case "html": return "text/html; charset=utf-8"
        case "js", "mjs": return "text/javascript; charset=utf-8"
        case "css": return "text/css; charset=utf-8"
        case "svg": return "image/svg+xml"
        case "woff2": return "font/woff2"
        case "json": return "application/json"
        case "png": return "image/png"
        case "webp": return "image/webp"
        default: return "application/octet-stream"
        }
    }
}
