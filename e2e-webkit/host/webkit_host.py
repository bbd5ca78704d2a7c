#!/usr/bin/python3
"""A WebKit host of the module for its tests, as an iOS app's WKWebView hosts it.

It shows a page in a WebKitGTK web view and registers `nativeBridge` as a script message handler
with reply (window.webkit.messageHandlers.nativeBridge, whose postMessage returns a promise), and
answers each call the way it is told, in the fake hosts' one vocabulary
(src/platform/host/testing/fakeHostAnswers.json: a result, an error reply with or without a message,
"not implemented", a rejected promise, or not at all). It takes commands as JSON lines on
standard input and reports as JSON lines on standard output:

  {"cmd": "probe", "source": ...}                -> {"event": "probing"}
      adds `source` as a user script at the start of every page (the tests' page probe)
  {"cmd": "load", "url": ...}                    -> {"event": "committed"|"loaded", "url": ...}
  {"cmd": "answer", "method": ..., "with": ...}  -> {"event": "answering", ...}
      "with" is one of the vocabulary's answers
  {"cmd": "call", "id": n, "body": ...}          -> {"event": "called", "id": n, "value"|"error": ...}
      runs `body` as an async function in the page and gives its JSON-able result
  {"cmd": "quit"}

  {"event": "message", "envelope": {...}, "keys": [...]}   each call the module made
  {"event": "page", "kind": "console"|"violation"|"error", ...}   what the page reported

What the page reports is read by the probe, a user script, which the page's
Content-Security-Policy does not govern, posting to a second handler (`e2eProbe`) that the module
never uses.
"""

import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, JavaScriptCore, WebKit2  # noqa: E402

# How the host answers, in the vocabulary every fake host of the tests shares.
VOCABULARY = os.path.join(
    os.path.dirname(__file__),
    "..", "..", "src", "platform", "host", "testing", "fakeHostAnswers.json",
)
with open(VOCABULARY, encoding="utf-8") as vocabulary:
    ANSWERS = json.load(vocabulary)["answers"]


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
        self.manager = manager
        self.view = WebKit2.WebView.new_with_user_content_manager(manager)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("web-process-terminated", self.on_web_process_terminated)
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
        if kind == "probe":
            self.manager.add_script(
                WebKit2.UserScript.new(
                    command["source"],
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
            emit({"event": "probing"})
        elif kind == "load":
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

    def on_web_process_terminated(self, view, reason):
        emit({"event": "web-process-terminated", "reason": reason.value_nick})

    def on_probe(self, manager, result):
        # WebKit2 4.1 hands a plain handler a JavascriptResult, the one with reply a JSCValue.
        emit({"event": "page", **json.loads(result.get_js_value().to_json(0))})

    def on_call(self, manager, value, reply):
        # What a WKWebView host gets is a dictionary: read by key, never by position.
        envelope = json.loads(value.to_json(0))
        emit({"event": "message", "envelope": envelope, "keys": list(envelope)})
        answer = ANSWERS[self.answers.get(envelope.get("method"), "result")]
        context = value.get_context()
        if "reply" in answer:
            body = {"id": envelope.get("id"), **answer["reply"]}
            reply.return_value(JavaScriptCore.Value.new_from_json(context, json.dumps(body)))
        elif "rejection" in answer:
            reply.return_error_message(answer["rejection"] + ": " + envelope.get("method", ""))
        else:
            self.unanswered.append(reply)
        return True


if __name__ == "__main__":
    Host()
    emit({"event": "ready"})
    Gtk.main()
