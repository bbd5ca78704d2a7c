#!/usr/bin/python3
"""A WebKit host of the module for its tests, as an iOS app's WKWebView hosts it.

It shows a page in a WebKitGTK web view and registers `nativeBridge` as a script message handler
with reply (window.webkit.messageHandlers.nativeBridge, whose postMessage returns a promise), and
answers each call the way it is told: with a result, an error reply, "not implemented", a
rejected promise, or not at all. It takes commands as JSON lines on standard input and reports
as JSON lines on standard output:

  {"cmd": "load", "url": ...}                    -> {"event": "committed"|"loaded", "url": ...}
  {"cmd": "answer", "method": ..., "with": ...}  -> {"event": "answering", ...}
      "with" is "result", "error", "notImplemented", "reject" or "none"
  {"cmd": "call", "id": n, "body": ...}          -> {"event": "called", "id": n, "value"|"error": ...}
      runs `body` as an async function in the page and gives its JSON-able result
  {"cmd": "quit"}

  {"event": "message", "envelope": {...}, "keys": [...]}   each call the module made
  {"event": "page", "kind": "console"|"violation"|"error", ...}   what the page reported

What the page reports is read by a user script, which the page's Content-Security-Policy does
not govern, posting to a second handler (`e2eProbe`) that the module never uses.
"""

import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, JavaScriptCore, WebKit2  # noqa: E402

PROBE = """
(() => {
  const post = (report) => window.webkit.messageHandlers.e2eProbe.postMessage(report);
  const text = (value) => {
    if (typeof value === "string") return value;
    if (value instanceof Error) return value.name + ": " + value.message;
    try { return JSON.stringify(value); } catch { return String(value); }
  };
  for (const type of ["log", "info", "warn", "error", "debug"]) {
    const original = console[type].bind(console);
    console[type] = (...args) => {
      post({ kind: "console", type, text: args.map(text).join(" ") });
      original(...args);
    };
  }
  document.addEventListener("securitypolicyviolation", (event) => {
    post({ kind: "violation", directive: event.effectiveDirective, blockedURI: event.blockedURI });
  });
  window.addEventListener("error", (event) => post({ kind: "error", text: "error: " + event.message }));
  window.addEventListener("unhandledrejection", (event) => {
    post({ kind: "error", text: "unhandled rejection: " + text(event.reason) });
  });
})();
"""

ANSWERS = ("result", "error", "notImplemented", "reject", "none")


def emit(report):
    sys.stdout.write(json.dumps(report) + "\n")
    sys.stdout.flush()


class Host:
    def __init__(self):
        self.answers = {}
        # Replies held unanswered ("none"): dropping one would let WebKit settle its promise.
        self.unanswered = []
        manager = WebKit2.UserContentManager()
        manager.register_script_message_handler_with_reply("nativeBridge", None)
        manager.connect("script-message-with-reply-received::nativeBridge", self.on_call)
        manager.register_script_message_handler("e2eProbe")
        manager.connect("script-message-received::e2eProbe", self.on_probe)
        manager.add_script(
            WebKit2.UserScript.new(
                PROBE,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.view = WebKit2.WebView.new_with_user_content_manager(manager)
        self.view.connect("load-changed", self.on_load_changed)
        window = Gtk.Window()
        window.set_default_size(390, 844)
        window.add(self.view)
        window.connect("destroy", Gtk.main_quit)
        window.show_all()
        GLib.io_add_watch(sys.stdin, GLib.IO_IN | GLib.IO_HUP, self.on_command)

    def on_command(self, source, condition):
        line = source.readline()
        if not line:
            Gtk.main_quit()
            return False
        command = json.loads(line)
        kind = command.get("cmd")
        if kind == "load":
            self.view.load_uri(command["url"])
        elif kind == "answer":
            if command["with"] not in ANSWERS:
                raise ValueError("unknown answer: " + command["with"])
            self.answers[command["method"]] = command["with"]
            emit({"event": "answering", "method": command["method"], "with": command["with"]})
        elif kind == "call":
            self.view.call_async_javascript_function(
                command["body"], -1, None, None, None, None, self.on_called, command["id"]
            )
        elif kind == "quit":
            Gtk.main_quit()
            return False
        return True

    def on_called(self, view, result, call_id):
        try:
            value = view.call_async_javascript_function_finish(result)
            text = value.to_json(0) if not value.is_undefined() else "null"
            emit({"event": "called", "id": call_id, "value": json.loads(text or "null")})
        except GLib.Error as error:
            emit({"event": "called", "id": call_id, "error": error.message})

    def on_load_changed(self, view, load_event):
        if load_event == WebKit2.LoadEvent.COMMITTED:
            emit({"event": "committed", "url": view.get_uri()})
        elif load_event == WebKit2.LoadEvent.FINISHED:
            emit({"event": "loaded", "url": view.get_uri()})

    def on_probe(self, manager, result):
        # WebKit2 4.1 hands a plain handler a JavascriptResult, the one with reply a JSCValue.
        emit({"event": "page", **json.loads(result.get_js_value().to_json(0))})

    def on_call(self, manager, value, reply):
        # What a WKWebView host gets is a dictionary: read by key, never by position.
        envelope = json.loads(value.to_json(0))
        emit({"event": "message", "envelope": envelope, "keys": list(envelope)})
        answer = self.answers.get(envelope.get("method"), "result")
        context = value.get_context()
        call_id = envelope.get("id")

        def reply_with(body):
            reply.return_value(JavaScriptCore.Value.new_from_json(context, json.dumps(body)))

        if answer == "result":
            reply_with({"id": call_id, "result": None})
        elif answer == "error":
            reply_with(
                {"id": call_id, "error": {"code": "UNAVAILABLE", "message": "Investing is closed"}}
            )
        elif answer == "notImplemented":
            reply_with({"id": call_id, "notImplemented": True})
        elif answer == "reject":
            reply.return_error_message("The host failed")
        else:
            self.unanswered.append(reply)
        return True


if __name__ == "__main__":
    Host()
    emit({"event": "ready"})
    Gtk.main()
