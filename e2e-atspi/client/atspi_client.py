#!/usr/bin/python3
"""What a Linux screen reader does with a page, through AT-SPI, for the module's tests.

It speaks to the accessibility bus of the D-Bus session it is started in, tells that bus a
screen reader is running (so that browsers started after it serve their accessibility tree), and
then takes commands as JSON lines on standard input, answering each with one JSON line on
standard output: {"id": n, "value": ...} or {"id": n, "error": "..."}.

  {"cmd": "ready"}                               -> whether a page with content is served
  {"cmd": "heard"}                               -> the page as read in order: one item per
                                                    control or text, containers left out
  {"cmd": "node", "role": r, "name": n}          -> one item (the first with that role and name)
  {"cmd": "setValue", "role", "name", "value"}   -> Value.set_current_value
  {"cmd": "step", "role", "name", "up": bool}    -> the engine's increment or decrement: its
                                                    action of that name where it has one, else
                                                    a set value one minimum increment away
  {"cmd": "action", "role", "name", "action"}    -> Action.do_action by name
  {"cmd": "focus", "role", "name"}               -> Component.grab_focus
  {"cmd": "keys", "keys": [...]}                 -> key presses through the registry, by keysym
                                                    ("BackSpace", "Return", "End" or a character)
  {"cmd": "hitTest", "role", "name", "points"}   -> for each [dx, dy] from the node's top left,
                                                    what the engine finds there
  {"cmd": "drag", "role", "name", "from", "to"}  -> a press of the mouse at the share `from` of
                                                    the node's width (its middle's height), moves
                                                    to `to`, and a release
  {"cmd": "readAll"}                             -> the page as a read-all reads it (see read_all):
                                                    one item per text run or object, in order
  {"cmd": "focused"}                             -> the item that holds the focus, with its text,
                                                    or null
  {"cmd": "walk"}                                -> asks every object of the page what a screen
                                                    reader asks (see walk); how many objects and
                                                    calls, and the objects' roles and names

An item: {"role", "name", "description", "text"?, "value"?, "valueText"?, "states"}; "value" is
{"current", "min", "max", "increment"} for nodes with a value.
"""

import json
import sys
import time

import gi

gi.require_version("Atspi", "2.0")
from gi.repository import Atspi, Gio, GLib  # noqa: E402

# What a reading passes through without a word: layout and landmarks.
CONTAINERS = {
    "section",
    "panel",
    "landmark",
    "filler",
    "description list",
    "form",
    "grouping",
    "document web",
    "scroll pane",
    "frame",
    "application",
    "internal frame",
    "redundant object",
}

KEYSYMS = {"BackSpace": 0xFF08, "Return": 0xFF0D, "End": 0xFF57, "Home": 0xFF50, "Tab": 0xFF09}

OBJECT_REPLACEMENT = "\ufffc"


def announce_screen_reader():
    """Sets the bus's accessibility status, as a screen reader does when it starts."""
    bus = Gio.bus_get_sync(Gio.BusType.SESSION, None)
    for prop in ("IsEnabled", "ScreenReaderEnabled"):
        bus.call_sync(
            "org.a11y.Bus",
            "/org/a11y/bus",
            "org.freedesktop.DBus.Properties",
            "Set",
            GLib.Variant("(ssv)", ("org.a11y.Status", prop, GLib.Variant("b", True))),
            None,
            Gio.DBusCallFlags.NONE,
            5000,
            None,
        )


def children(node):
    try:
        count = node.get_child_count()
    except GLib.Error:
        return []
    found = []
    for i in range(count):
        try:
            child = node.get_child_at_index(i)
        except GLib.Error:
            continue
        if child is not None:
            found.append(child)
    return found


def role_of(node):
    try:
        return node.get_role_name()
    except GLib.Error:
        return ""


def document():
    """The page: the first web document with content, in any application on the bus."""
    stack = [Atspi.get_desktop(0)]
    while stack:
        node = stack.pop(0)
        role = role_of(node)
        if role == "document web" and node.get_child_count() > 0:
            return node
        if role in CONTAINERS or role in ("desktop frame", ""):
            stack.extend(children(node))
    return None


def text_of(node):
    text = node.get_text_iface()
    if text is None:
        return None
    return text.get_text(0, -1).replace(OBJECT_REPLACEMENT, "")


def item(node):
    role = role_of(node)
    found = {
        "role": role,
        "name": node.get_name() or "",
        "description": node.get_description() or "",
    }
    if role not in ("slider", "push button", "image"):
        found["text"] = text_of(node)
    value = node.get_value_iface()
    if value is not None:
        found["value"] = {
            "current": value.get_current_value(),
            "min": value.get_minimum_value(),
            "max": value.get_maximum_value(),
            "increment": value.get_minimum_increment(),
        }
        found["valueText"] = (node.get_attributes() or {}).get("valuetext")
    states = node.get_state_set()
    found["states"] = [
        name
        for name, state in (("focused", Atspi.StateType.FOCUSED), ("focusable", Atspi.StateType.FOCUSABLE))
        if states.contains(state)
    ]
    return found


def heard(node, out):
    """Appends what a reading meets under `node`, in order; containers give only their content."""
    for child in children(node):
        role = role_of(child)
        if role in CONTAINERS:
            heard(child, out)
        elif role:
            out.append(item(child))
    return out


# Objects a reading speaks as one thing, by role, name and value, never by their inner text.
CONTROLS = {"entry", "slider", "push button", "image", "check box", "radio button", "link",
            "combo box", "spin button", "toggle button", "menu item"}


def embedded(node, text):
    """The objects that `node`'s text embeds, by the offset of their embedded object character:
    from its hypertext where it has one (text leaves of their own, which some engines also give
    as children, are in the text already), else its children in order."""
    hypertext = node.get_hypertext_iface()
    if hypertext is not None:
        found = {}
        for i in range(hypertext.get_n_links()):
            link = hypertext.get_link(i)
            target = link.get_object(0) if link is not None else None
            if target is not None:
                found[link.get_start_index()] = target
        return found
    string = text.get_text(0, -1) or ""
    offsets = [i for i, c in enumerate(string) if c == OBJECT_REPLACEMENT]
    return dict(zip(offsets, children(node)))


def read_all(node, out):
    """Appends what a read-all speaks under `node`, in document order, the way one walks a page:
    a control is spoken as itself (role, name, description, value); an object with text gives
    its text run by run, and at each embedded object character the object embedded there; an
    object without text gives its children. An embedded character that leads to no object, and
    a control without a name, are spoken as what they are: unnamed."""
    role = role_of(node)
    text = node.get_text_iface() if role not in CONTROLS else None
    if role in CONTROLS or (text is None and node.get_child_count() == 0):
        out.append(item(node))
        return out
    if text is None:
        for child in children(node):
            read_all(child, out)
        return out
    string = text.get_text(0, -1) or ""
    objects = embedded(node, text)
    run = ""

    def flush():
        if run.strip():
            out.append({"role": role, "name": node.get_name() or "", "description": "",
                        "text": " ".join(run.split()), "states": []})

    for offset, char in enumerate(string):
        if char != OBJECT_REPLACEMENT:
            run += char
            continue
        flush()
        run = ""
        if offset in objects:
            read_all(objects[offset], out)
        else:
            out.append({"role": "embedded object", "name": "", "description": "",
                        "text": OBJECT_REPLACEMENT, "states": []})
    flush()
    return out


def focused():
    """The object in the page whose state says it holds the focus, as an item with its text (the
    page itself, which some engines mark focused with its window, is left out)."""
    page = document()
    stack = [] if page is None else children(page)
    while stack:
        node = stack.pop(0)
        try:
            if node.get_state_set().contains(Atspi.StateType.FOCUSED):
                found = item(node)
                found["text"] = text_of(node)
                return found
        except GLib.Error:
            pass
        stack.extend(children(node))
    return None


def find(role, name):
    page = document()
    if page is None:
        raise LookupError("no page is served on the accessibility bus")
    stack = [page]
    while stack:
        node = stack.pop(0)
        if role_of(node) == role and (node.get_name() or "") == name:
            return node
        stack.extend(children(node))
    raise LookupError("no %s named %r" % (role, name))


def do_action(node, name):
    action = node.get_action_iface()
    names = [action.get_action_name(i) for i in range(action.get_n_actions())] if action else []
    if name not in names:
        raise LookupError("no action %r among %r" % (name, names))
    return action.do_action(names.index(name))


def step(node, up):
    action = node.get_action_iface()
    names = [action.get_action_name(i) for i in range(action.get_n_actions())] if action else []
    wanted = "increment" if up else "decrement"
    if wanted in names:
        action.do_action(names.index(wanted))
        return "action"
    value = node.get_value_iface()
    increment = value.get_minimum_increment()
    if increment <= 0:
        raise LookupError("no %s action and no minimum increment" % wanted)
    current = value.get_current_value()
    value.set_current_value(current + increment if up else current - increment)
    return "value"


def keys(names):
    # With no window manager, X gives the keys to the window under the pointer: the page's.
    page = document().get_component_iface().get_extents(Atspi.CoordType.SCREEN)
    Atspi.generate_mouse_event(page.x + 1, page.y + 1, "abs")
    for name in names:
        keysym = KEYSYMS.get(name, ord(name) if len(name) == 1 else None)
        if keysym is None:
            raise LookupError("no key %r" % name)
        Atspi.generate_keyboard_event(keysym, None, Atspi.KeySynthType.SYM)


def drag(node, start, end):
    """A drag with the mouse across `node`, from and to shares of its width, in its middle."""
    box = node.get_component_iface().get_extents(Atspi.CoordType.SCREEN)
    y = box.y + box.height // 2
    at = lambda share: box.x + round(box.width * share)
    Atspi.generate_mouse_event(at(start), y, "abs")
    Atspi.generate_mouse_event(at(start), y, "b1p")
    for i in range(1, 9):
        Atspi.generate_mouse_event(at(start + (end - start) * i / 8), y, "abs")
        time.sleep(0.02)
    Atspi.generate_mouse_event(at(end), y, "b1r")
    return True


def hit_test(node, points):
    """What the engine finds at points of `node` (window coordinates), as a finger exploring the
    screen does. Chromium answers from its last search under a point and searches anew in the
    background, so each point is asked for twice, the second time once that search is done."""
    extents = node.get_component_iface().get_extents(Atspi.CoordType.WINDOW)
    page = document().get_component_iface()
    found = []
    for dx, dy in points:
        x, y = extents.x + dx, extents.y + dy
        page.get_accessible_at_point(x, y, Atspi.CoordType.WINDOW)
        time.sleep(0.15)
        hit = page.get_accessible_at_point(x, y, Atspi.CoordType.WINDOW)
        found.append(None if hit is None else {"role": role_of(hit), "name": hit.get_name() or ""})
    return {"width": extents.width, "height": extents.height, "found": found}


GRANULARITIES = (
    Atspi.TextGranularity.CHAR,
    Atspi.TextGranularity.WORD,
    Atspi.TextGranularity.SENTENCE,
    Atspi.TextGranularity.LINE,
    Atspi.TextGranularity.PARAGRAPH,
)


def ask_everything(node):
    """What a screen reader asks of one object as it reads: its name, description, role,
    states, attributes and extents; for text, the string at every offset by character, word,
    sentence, line and paragraph, the attributes there and each character's extents; its
    actions; its value. Gives how many calls were made. A call the object refuses (an error
    reply) is a fair answer; the engine ending is not, and shows in the next call of all."""
    calls = 0

    def ask(call, *args):
        nonlocal calls
        calls += 1
        try:
            return call(*args)
        except GLib.Error:
            return None

    ask(node.get_name)
    ask(node.get_description)
    ask(node.get_role_name)
    ask(node.get_state_set)
    ask(node.get_attributes)
    component = node.get_component_iface()
    if component is not None:
        ask(component.get_extents, Atspi.CoordType.WINDOW)
    text = node.get_text_iface()
    if text is not None:
        count = ask(text.get_character_count) or 0
        ask(text.get_text, 0, -1)
        ask(text.get_caret_offset)
        ask(text.get_n_selections)
        for offset in range(count + 1):
            for granularity in GRANULARITIES:
                ask(text.get_string_at_offset, offset, granularity)
            ask(text.get_attribute_run, offset, True)
            ask(text.get_character_extents, offset, Atspi.CoordType.WINDOW)
    action = node.get_action_iface()
    if action is not None:
        for i in range(ask(action.get_n_actions) or 0):
            ask(action.get_action_name, i)
            ask(action.get_action_description, i)
    value = node.get_value_iface()
    if value is not None:
        ask(value.get_current_value)
        ask(value.get_minimum_value)
        ask(value.get_maximum_value)
        ask(value.get_minimum_increment)
    return calls


def walk():
    """Every object of the page, depth first in document order, asked everything."""
    page = document()
    if page is None:
        raise LookupError("no page is served on the accessibility bus")
    objects, calls, seen = 0, 0, []
    stack = [page]
    while stack:
        node = stack.pop()
        objects += 1
        calls += ask_everything(node)
        try:
            name = node.get_name() or ""
        except GLib.Error:
            # Gone meanwhile (the engine rebuilt that part of its tree): a fair answer.
            name = ""
        seen.append({"role": role_of(node), "name": name})
        stack.extend(reversed(children(node)))
    return {"objects": objects, "calls": calls, "seen": seen}


def run(command):
    kind = command["cmd"]
    if kind == "ready":
        return document() is not None
    if kind == "heard":
        page = document()
        return [] if page is None else heard(page, [])
    if kind == "keys":
        keys(command["keys"])
        return True
    if kind == "walk":
        return walk()
    if kind == "focused":
        return focused()
    if kind == "readAll":
        page = document()
        return [] if page is None else read_all(page, [])
    node = find(command["role"], command["name"])
    if kind == "node":
        return item(node)
    if kind == "setValue":
        return node.get_value_iface().set_current_value(float(command["value"]))
    if kind == "step":
        return step(node, command["up"])
    if kind == "action":
        return do_action(node, command["action"])
    if kind == "focus":
        return node.get_component_iface().grab_focus()
    if kind == "hitTest":
        return hit_test(node, command["points"])
    if kind == "drag":
        return drag(node, command["from"], command["to"])
    raise LookupError("unknown command %r" % kind)


def main():
    announce_screen_reader()
    sys.stdout.write(json.dumps({"event": "ready"}) + "\n")
    sys.stdout.flush()
    for line in sys.stdin:
        command = json.loads(line)
        try:
            answer = {"id": command.get("id"), "value": run(command)}
        except (LookupError, GLib.Error) as error:
            answer = {"id": command.get("id"), "error": str(error)}
        sys.stdout.write(json.dumps(answer) + "\n")
        sys.stdout.flush()


if __name__ == "__main__":
    main()
