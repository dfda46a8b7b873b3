package org.association.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Every request of the app, GET and POST. CapacitorHttp parses every answer sent as
 * application/json (losing its text) and writes a raw body only from Android 8, and turning it on
 * opens the shell's proxy to any address for any script in the page; this one hands both ways over
 * as Base64 of the exact bytes (android.util.Base64 is there on every version), so the page decodes
 * the answer as a browser would.
 *
 * request({ url, method, headers, data?: Base64, connectTimeout?, readTimeout? })
 *   resolves { status, headers, data: Base64 }, or rejects with the connection's failure. Every call
 *   settles: within its time limit (ExactHttp.Limits), and at once when the activity goes.
 */
@CapacitorPlugin(name = "AppHttp")
public class AppHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Set<ExactHttp.Exchange> underWay = Collections.newSetFromMap(new ConcurrentHashMap<ExactHttp.Exchange, Boolean>());

    @PluginMethod
    public void request(final PluginCall call) {
        final ExactHttp.Exchange exchange = new ExactHttp.Exchange();
        underWay.add(exchange);
        try {
            executor.execute(
                new Runnable() {
                    @Override
                    public void run() {
                        try {
                            call.resolve(send(call, exchange));
                        } catch (Throwable e) {
                            fail(call, e);
                        } finally {
                            underWay.remove(exchange);
                        }
                    }
                }
            );
        } catch (Throwable e) {
            // The pool has stopped: the activity is going.
            underWay.remove(exchange);
            fail(call, e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        // A thread blocked on the network does not see an interrupt; a closed connection it does.
        for (ExactHttp.Exchange exchange : underWay) exchange.cancel();
        super.handleOnDestroy();
    }

    private static void fail(PluginCall call, Throwable e) {
        String message = e.getLocalizedMessage();
        call.reject(message == null ? e.getClass().getName() : message, e.getClass().getSimpleName(), e instanceof Exception ? (Exception) e : null);
    }

    private static JSObject send(PluginCall call, ExactHttp.Exchange exchange) throws Exception {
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
            call.getInt("readTimeout"),
            ExactHttp.Limits.DEFAULT,
            exchange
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
