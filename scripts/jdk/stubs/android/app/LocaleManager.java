package android.app;

import android.os.LocaleList;

/**
 * android.app.LocaleManager (Android 13 and later), for the calls the app makes. No source of
 * Android's own classes is in node_modules: the signatures are those Android documents. It holds
 * the app's per-app languages as the system would, empty (the system's default) at first.
 */
public class LocaleManager {

    private LocaleList application = LocaleList.forLanguageTags("");

    /** The stand-in's own constructor: the system makes the real one. */
    public LocaleManager() {}

    public LocaleList getApplicationLocales() {
        return application;
    }

    public void setApplicationLocales(LocaleList locales) {
        if (locales == null) throw new NullPointerException("locales");
        application = locales;
    }
}
