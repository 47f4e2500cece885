#!/usr/bin/python3
"""A one-window WebKitGTK browser that WebKitWebDriver drives, with a persistent profile.

Debian's MiniBrowser gives an automated session an ephemeral profile, in which WebKitGTK
refuses the origin's private file system; this shell keeps the profile in LUMARO_WEBKIT_PROFILE
so that the journey's reloads find what it stored. `--features=+A,+B` turns WebKit features on,
as MiniBrowser's option of that name does. Camera and microphone are WebKit's mock devices and
every permission question is answered yes, as a tester would.
"""
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402


def _features(argv):
    for arg in argv:
        if arg.startswith('--features='):
            for name in arg.split('=', 1)[1].split(','):
                if name:
                    yield name.lstrip('+!-'), not name.startswith(('-', '!'))


def main():
    profile = os.environ.get('LUMARO_WEBKIT_PROFILE')
    if not profile:
        sys.exit('LUMARO_WEBKIT_PROFILE names the profile folder')
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(profile, 'data'),
        base_cache_directory=os.path.join(profile, 'cache'),
    )
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    context.set_automation_allowed(True)

    settings = WebKit2.Settings()
    settings.set_property('enable-media-stream', True)
    settings.set_property('enable-mock-capture-devices', True)
    settings.set_property('enable-developer-extras', True)
    wanted = dict(_features(sys.argv[1:]))
    all_features = WebKit2.Settings.get_all_features()
    for index in range(all_features.get_length()):
        feature = all_features.get(index)
        if feature.get_identifier() in wanted:
            settings.set_feature_enabled(feature, wanted[feature.get_identifier()])

    def on_permission(_view, request):
        request.allow()
        return True

    def create_view(_session):
        view = WebKit2.WebView(
            web_context=context, settings=settings, is_controlled_by_automation=True
        )
        view.connect('permission-request', on_permission)
        window = Gtk.Window()
        window.set_default_size(1280, 800)
        window.add(view)
        view.connect('close', lambda _v: window.destroy())
        window.show_all()
        return view

    def on_automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('LumaroShell')
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect('create-web-view', create_view)

    context.connect('automation-started', on_automation_started)
    Gtk.main()


if __name__ == '__main__':
    main()
