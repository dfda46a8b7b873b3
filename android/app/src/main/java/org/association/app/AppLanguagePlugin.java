package org.association.app;

import android.app.LocaleManager;
import android.os.Build;
import android.os.LocaleList;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's per-app language (Android 13 and later: Settings, Apps, the app, Language), which
 * res/xml/locales_config.xml offers in English and Hindi. The page keeps the member's choice in
 * its own preferences and writes every text itself, so the system's setting is only where the
 * choice shows and where the member may make it.
 *
 * Below Android 13 there is no such setting and nothing to do. AppCompat's
 * AppCompatDelegate.setApplicationLocales would store the choice there too, but it applies it by
 * recreating the activity, which reloads the page for texts that Android's resources do not hold;
 * LocaleManager alone is the standard form where the setting exists.
 *
 * get() resolves { tags }: the setting's language tags ("hi", or "" for the system's default).
 * set({ language }) makes the setting the tag given ("" for the system's default).
 * Every call settles.
 */
@CapacitorPlugin(name = "AppLanguage")
public class AppLanguagePlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        try {
            String tags = "";
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                LocaleManager manager = getContext().getSystemService(LocaleManager.class);
                if (manager != null) tags = manager.getApplicationLocales().toLanguageTags();
            }
            JSObject result = new JSObject();
            result.put("tags", tags);
            call.resolve(result);
        } catch (Throwable e) {
            fail(call, e);
        }
    }

    @PluginMethod
    public void set(PluginCall call) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                LocaleManager manager = getContext().getSystemService(LocaleManager.class);
                if (manager != null) manager.setApplicationLocales(LocaleList.forLanguageTags(call.getString("language", "")));
            }
            call.resolve();
        } catch (Throwable e) {
            fail(call, e);
        }
    }

    private static void fail(PluginCall call, Throwable e) {
        String message = e.getLocalizedMessage();
        call.reject(message == null ? e.getClass().getName() : message, e.getClass().getSimpleName());
    }
}
