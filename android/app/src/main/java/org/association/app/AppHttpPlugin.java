package org.association.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's requests with a body. CapacitorHttp parses every answer sent as application/json
 * (losing its text) and writes a raw body only from Android 8; this one hands both ways over as
 * Base64 of the exact bytes (android.util.Base64 is there on every version), so the page decodes
 * the answer as a browser would.
 *
 * request({ url, method, headers, data?: Base64, connectTimeout?, readTimeout? })
 *   resolves { status, headers, data: Base64 }, or rejects with the connection's failure.
 */
@CapacitorPlugin(name = "AppHttp")
public class AppHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.submit(() -> {
            try {
                call.resolve(send(call));
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }

    private static JSObject send(PluginCall call) throws Exception {
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.getString(name));
        }
        String data = call.getString("data");
        ExactHttp.Answer answer = ExactHttp.send(
            call.getString("url", ""),
            call.getString("method", "GET"),
            headers,
            data == null ? null : Base64.decode(data, Base64.DEFAULT),
            call.getInt("connectTimeout"),
            call.getInt("readTimeout")
        );
        JSObject answerHeaders = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) answerHeaders.put(header.getKey(), header.getValue());
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("headers", answerHeaders);
        result.put("data", Base64.encodeToString(answer.body, Base64.NO_WRAP));
        return result;
    }
}
