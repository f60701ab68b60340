#!/usr/bin/python3
"""A small WebKitGTK browser for WebKitWebDriver.

MiniBrowser's automation session is ephemeral: nothing is kept, there is no origin private file
system and the console goes nowhere. This one keeps its profile in a folder, so that a restart
finds what the last run stored; turns on, when asked, the storage features Safari ships; and
writes every console message to a file.
"""

import argparse
import os
import sys

# Features Safari ships that WebKitGTK leaves off: the origin private file system, its sync access
# handles, and navigator.storage.
SAFARI_STORAGE = ("FileSystem", "AccessHandle", "StorageAPI", "StorageAPIEstimate")


def parse_args():
    parser = argparse.ArgumentParser(description=__doc__)
    parser.add_argument("--profile", required=True, help="folder that keeps the data and the cache")
    parser.add_argument("--console", required=True, help="file the console messages are appended to")
    parser.add_argument("--safari-storage", action="store_true", help="turn on " + ", ".join(SAFARI_STORAGE))
    parser.add_argument("--dark", action="store_true", help="a dark desktop theme: prefers-color-scheme is dark")
    parser.add_argument("--scale", type=int, default=1, help="device pixels per CSS pixel")
    parser.add_argument("--name", default="VelmoraWebKit", help="appended to the user agent")
    # WebKitWebDriver passes --automation; this browser is always driven.
    parser.add_argument("--automation", action="store_true")
    return parser.parse_args()


def main():
    args = parse_args()
    # The web process inherits this process's stdout, where WebKit writes the console.
    console = os.open(args.console, os.O_WRONLY | os.O_CREAT | os.O_APPEND, 0o644)
    os.dup2(console, sys.stdout.fileno())
    os.dup2(console, sys.stderr.fileno())
    os.environ["GDK_SCALE"] = str(args.scale)

    import gi

    gi.require_version("Gtk", "3.0")
    gi.require_version("WebKit2", "4.1")
    from gi.repository import Gtk, WebKit2

    print(f"WebKitGTK {WebKit2.get_major_version()}.{WebKit2.get_minor_version()}.{WebKit2.get_micro_version()}", flush=True)
    Gtk.init(None)
    Gtk.Settings.get_default().set_property("gtk-application-prefer-dark-theme", args.dark)

    data = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(args.profile, "data"),
        base_cache_directory=os.path.join(args.profile, "cache"),
    )
    context = WebKit2.WebContext(website_data_manager=data)
    context.set_automation_allowed(True)

    settings = WebKit2.Settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    settings.set_user_agent_with_application_details(args.name, "1")
    # Under Xvfb the only GL is Mesa's software rasteriser, where WebKitGTK's threaded compositor
    # crashes now and then (a segfault in swrast_dri.so, the page gone mid-test): it draws without GL.
    settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
    if args.safari_storage:
        features = WebKit2.Settings.get_all_features()
        for at in range(features.get_length()):
            feature = features.get(at)
            if feature.get_identifier() in SAFARI_STORAGE:
                settings.set_feature_enabled(feature, True)

    windows = []

    def close(window):
        windows.remove(window)
        if not windows:
            Gtk.main_quit()

    def new_view(*_):
        view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
        window = Gtk.Window(default_width=390, default_height=844)
        window.add(view)
        view.connect("close", lambda _view: window.destroy())
        window.connect("destroy", close)
        windows.append(window)
        window.show_all()
        return view

    def started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name(args.name)
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", new_view)

    context.connect("automation-started", started)
    # The driver's session starts once the main loop runs; it quits when the last window closes.
    Gtk.main()


if __name__ == "__main__":
    main()
