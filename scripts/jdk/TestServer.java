import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;

/**
 * A JDK server for the checks of the app's HTTP code, on a free port (printed as the first line),
 * until stdin closes:
 * - /echo: 200 with what came, one a line: method, Content-Type, X-App (or "-"), body in Base64;
 * - /redirect?status=N[&to=address]: status N with the address as its Location (none without it);
 * - /loop: a redirect to itself;
 * - /silent: never answers; /seen: how many requests it has had;
 * - /trickle: 200 and one byte at a time, a byte every 20 ms for 4 s;
 * - /bytes?n=N[&chunked]: N bytes, with their length or chunked.
 */
public class TestServer {

    public static void main(String[] args) throws Exception {
        final CountDownLatch stopping = new CountDownLatch(1);
        HttpServer server = HttpServer.create(new InetSocketAddress(0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.createContext("/echo", exchange -> {
            byte[] body = readAll(exchange.getRequestBody());
            String text = String.join("\n", Arrays.asList(
                exchange.getRequestMethod(),
                orDash(exchange.getRequestHeaders().getFirst("Content-Type")),
                orDash(exchange.getRequestHeaders().getFirst("X-App")),
                Base64.getEncoder().encodeToString(body)
            ));
            exchange.getResponseHeaders().set("Content-Type", "text/plain; charset=utf-8");
            answer(exchange, 200, text.getBytes(StandardCharsets.UTF_8));
        });
        server.createContext("/redirect", exchange -> {
            readAll(exchange.getRequestBody());
            Map<String, String> query = query(exchange);
            if (query.containsKey("to")) exchange.getResponseHeaders().set("Location", query.get("to"));
            answer(exchange, Integer.parseInt(query.get("status")), "moved".getBytes(StandardCharsets.UTF_8));
        });
        server.createContext("/loop", exchange -> {
            exchange.getResponseHeaders().set("Location", "/loop");
            answer(exchange, 302, new byte[0]);
        });
        final java.util.concurrent.atomic.AtomicInteger silent = new java.util.concurrent.atomic.AtomicInteger();
        server.createContext("/seen", exchange -> answer(exchange, 200, String.valueOf(silent.get()).getBytes(StandardCharsets.UTF_8)));
        server.createContext("/silent", exchange -> {
            silent.incrementAndGet();
            try {
                stopping.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            exchange.close();
        });
        server.createContext("/trickle", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 200; i++) {
                    out.write('a');
                    out.flush();
                    Thread.sleep(20);
                }
            } catch (IOException | InterruptedException e) {
                // The client has gone.
            }
        });
        server.createContext("/bytes", exchange -> {
            Map<String, String> query = query(exchange);
            byte[] body = new byte[Integer.parseInt(query.get("n"))];
            Arrays.fill(body, (byte) 'a');
            if (query.containsKey("chunked")) {
                exchange.sendResponseHeaders(200, 0);
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(body);
                } catch (IOException e) {
                    // The client stopped reading.
                }
            } else answer(exchange, 200, body);
        });
        server.start();
        System.out.println(server.getAddress().getPort());
        System.out.flush();
        while (System.in.read() != -1) {}
        stopping.countDown();
        server.stop(0);
        System.exit(0);
    }

    private static void answer(HttpExchange exchange, int status, byte[] body) throws IOException {
        exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        } catch (IOException e) {
            // The client stopped reading.
        }
    }

    private static String orDash(String value) {
        return value == null ? "-" : value;
    }

    private static Map<String, String> query(HttpExchange exchange) throws IOException {
        Map<String, String> values = new HashMap<>();
        String raw = exchange.getRequestURI().getRawQuery();
        if (raw == null) return values;
        for (String pair : raw.split("&")) {
            int at = pair.indexOf('=');
            String name = at < 0 ? pair : pair.substring(0, at);
            values.put(name, at < 0 ? "" : URLDecoder.decode(pair.substring(at + 1), "UTF-8"));
        }
        return values;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16384];
        for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        return out.toByteArray();
    }
}
