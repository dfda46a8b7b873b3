package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * android.os.LocaleList, for the calls the app makes. No source of Android's own classes is in
 * node_modules: the signatures are those Android documents (forLanguageTags takes a comma-separated
 * list, an empty or null one being the empty list; toLanguageTags joins the tags with commas).
 */
public final class LocaleList {

    private final List<Locale> locales;

    private LocaleList(List<Locale> locales) {
        this.locales = locales;
    }

    public static LocaleList forLanguageTags(String list) {
        List<Locale> locales = new ArrayList<>();
        if (list != null && !list.isEmpty()) for (String tag : list.split(",")) locales.add(Locale.forLanguageTag(tag));
        return new LocaleList(locales);
    }

    public String toLanguageTags() {
        StringBuilder tags = new StringBuilder();
        for (Locale locale : locales) tags.append(tags.length() == 0 ? "" : ",").append(locale.toLanguageTag());
        return tags.toString();
    }
}
