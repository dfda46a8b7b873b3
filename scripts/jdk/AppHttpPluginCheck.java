import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Iterator;
import java.util.concurrent.CompletableFuture;
import org.association.app.AppHttpPlugin;
import org.association.app.MainActivity;

/**
 * Runs the app's AppHttpPlugin and MainActivity, as shipped, over the stand-ins in stubs/, against
 * the TestServer at the address given, and prints one line for each case: its name, then how the
 * call settled ("resolve", status, content type, data; or "reject" and the code).
 */
public class AppHttpPluginCheck {

    static class Call extends PluginCall {

        final CompletableFuture<String> settled = new CompletableFuture<>();

        Call(JSObject data) {
            super(data);
        }

        @Override
        public void resolve(JSObject data) {
            JSObject headers = (JSObject) data.opt("headers");
            String type = "-";
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                if (name.equalsIgnoreCase("Content-Type")) type = headers.getString(name);
            }
            settled.complete("resolve\t" + data.opt("status") + "\t" + type + "\t" + data.getString("data"));
        }

        @Override
        public void reject(String msg, String code, Exception ex) {
            settled.complete("reject\t" + code);
        }
    }

    public static void main(String[] args) throws Exception {
        String base = args[0];
        AppHttpPlugin plugin = new AppHttpPlugin();

        JSObject headers = new JSObject().put("Content-Type", "application/x-www-form-urlencoded").put("X-App", "1");
        print("post", plugin, new Call(options(base + "/echo", "POST").put("headers", headers).put("data", b64("a=1&b=%C3%A9")).put("readTimeout", 5000)));
        print("get", plugin, new Call(options(base + "/echo", "GET").put("headers", new JSObject())));

        // Whatever goes wrong, the call settles: here the memory running out.
        print("error", plugin, new Call(options(base + "/echo", "GET").put("headers", new JSObject())) {
            @Override
            public String getString(String name) {
                throw new OutOfMemoryError("Java heap space");
            }
        });

        // A request blocked on a silent server, with no time limit of its own, ends with the activity.
        int before = seen(base);
        Call silent = new Call(options(base + "/silent", "GET").put("headers", new JSObject()));
        plugin.request(silent);
        while (seen(base) == before) Thread.sleep(10);
        destroy(plugin);
        System.out.println("destroy\t" + silent.settled.get());
        Call after = new Call(options(base + "/echo", "GET").put("headers", new JSObject()));
        plugin.request(after);
        System.out.println("after\t" + after.settled.get());

        MainActivity activity = new MainActivity();
        activity.onCreate((Bundle) null);
        StringBuilder plugins = new StringBuilder("activity");
        for (Class<?> registered : activity.startedWith()) plugins.append('\t').append(registered.getName());
        System.out.println(plugins);
        System.exit(0);
    }

    private static JSObject options(String url, String method) {
        return new JSObject().put("url", url).put("method", method);
    }

    private static String b64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    private static void print(String name, AppHttpPlugin plugin, Call call) throws Exception {
        plugin.request(call);
        System.out.println(name + "\t" + call.settled.get());
    }

    /** handleOnDestroy is protected, as the bridge calls it. */
    private static void destroy(AppHttpPlugin plugin) throws Exception {
        java.lang.reflect.Method method = com.getcapacitor.Plugin.class.getDeclaredMethod("handleOnDestroy");
        method.setAccessible(true);
        method.invoke(plugin);
    }

    private static int seen(String base) throws Exception {
        try (InputStream in = new URL(base + "/seen").openStream()) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            for (int b; (b = in.read()) != -1; ) out.write(b);
            return Integer.parseInt(out.toString("UTF-8"));
        }
    }
}
