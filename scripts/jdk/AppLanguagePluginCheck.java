import android.app.LocaleManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import org.association.app.AppLanguagePlugin;

/**
 * Runs the app's AppLanguagePlugin, as shipped, over the stand-ins in stubs/ on the Android version
 * of the system property android.sdk, and prints one line for each case: its name, how the call
 * settled ("resolve" and the tags it gave, "-" for none; or "reject" and the code), and the per-app
 * languages the system holds after it.
 */
public class AppLanguagePluginCheck {

    static class Call extends PluginCall {

        String settled = "unsettled";

        Call(JSObject data) {
            super(data);
        }

        @Override
        public void resolve(JSObject data) {
            settled = "resolve\t" + data.getString("tags", "-");
        }

        @Override
        public void resolve() {
            settled = "resolve\t-";
        }

        @Override
        public void reject(String msg, String code, Exception ex) {
            settled = "reject\t" + code;
        }
    }

    private static final LocaleManager system = new LocaleManager();

    public static void main(String[] args) {
        AppLanguagePlugin plugin = new AppLanguagePlugin();
        plugin.getContext().services.put(LocaleManager.class, system);

        print("get", plugin, "get", new JSObject());
        print("set hi", plugin, "set", new JSObject().put("language", "hi"));
        print("get", plugin, "get", new JSObject());
        print("set default", plugin, "set", new JSObject().put("language", ""));
        print("set en", plugin, "set", new JSObject().put("language", "en"));
        // Whatever goes wrong, the call settles: here the memory running out.
        Call failing = new Call(new JSObject()) {
            @Override
            public String getString(String name, String defaultValue) {
                throw new OutOfMemoryError("Java heap space");
            }
        };
        plugin.set(failing);
        System.out.println("set failing\t" + failing.settled + "\t" + system.getApplicationLocales().toLanguageTags());
        // A system without the service: nothing to ask, nothing to set.
        AppLanguagePlugin without = new AppLanguagePlugin();
        print("get without", without, "get", new JSObject());
        print("set without", without, "set", new JSObject().put("language", "hi"));
    }

    private static void print(String name, AppLanguagePlugin plugin, String method, JSObject options) {
        Call call = new Call(options);
        if (method.equals("get")) plugin.get(call);
        else plugin.set(call);
        System.out.println(name + "\t" + call.settled + "\t" + system.getApplicationLocales().toLanguageTags());
    }
}
