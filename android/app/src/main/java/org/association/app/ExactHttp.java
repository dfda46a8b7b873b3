package org.association.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;

/**
 * One request whose body goes out as exactly the bytes it is given and whose answer comes back as
 * exactly the bytes the server sent, with its status and headers, whatever the content type. Plain
 * Java on purpose: it runs the same on every Android version and on a desktop JDK.
 *
 * Redirects are followed here, as a browser's fetch follows them: 301 and 302 turn a POST into a
 * GET without its body, 303 turns anything but a GET or HEAD into one, 307 and 308 keep the method
 * and the body. HttpURLConnection cannot do that itself (with a body in fixed-length mode it throws
 * HttpRetryException), and it would carry every header to wherever the server points.
 */
public final class ExactHttp {

    public static final class Answer {

        public final int status;
        /** Header names as the server sent them, values of a repeated header joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Answer(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** What no request goes past. The app's answers are a few kilobytes; a picture is the largest thing sent. */
    public static final class Limits {

        public static final Limits DEFAULT = new Limits(16 * 1024 * 1024, 60000);

        /** Past this the request fails as a failed connection, instead of filling the memory. */
        public final int maxAnswerBytes;
        /** The time limit of a request that names none, so that a silent server cannot hold a thread for ever. */
        public final int defaultTimeoutMs;

        public Limits(int maxAnswerBytes, int defaultTimeoutMs) {
            this.maxAnswerBytes = maxAnswerBytes;
            this.defaultTimeoutMs = defaultTimeoutMs;
        }
    }

    /** A request under way, which another thread can end (the plugin does when its activity goes). */
    public static final class Exchange {

        private HttpURLConnection connection;
        private boolean ended;
        private boolean expired;

        synchronized void use(HttpURLConnection next) throws IOException {
            if (ended) {
                next.disconnect();
                throw expired ? new SocketTimeoutException("timeout") : new IOException("Canceled");
            }
            connection = next;
        }

        /** Ends the request: a read or write blocked on the network fails at once. */
        public void cancel() {
            HttpURLConnection open;
            synchronized (this) {
                ended = true;
                open = connection;
            }
            if (open != null) open.disconnect();
        }

        void expire() {
            synchronized (this) {
                expired = true;
            }
            cancel();
        }

        synchronized boolean expired() {
            return expired;
        }
    }

    /** The fetch standard's limit. */
    static final int MAX_REDIRECTS = 20;

    // HttpURLConnection's read limit counts from one byte to the next, so a server that trickles
    // bytes would never reach it: this ends each request at its whole limit.
    private static final ScheduledThreadPoolExecutor WATCH = new ScheduledThreadPoolExecutor(
        1,
        new ThreadFactory() {
            @Override
            public Thread newThread(Runnable task) {
                Thread thread = new Thread(task, "ExactHttp limits");
                thread.setDaemon(true);
                return thread;
            }
        }
    );

    static {
        WATCH.setRemoveOnCancelPolicy(true);
    }

    private ExactHttp() {}

    /** {@link #send(String, String, Map, byte[], Integer, Integer, Limits, Exchange)} with the usual limits. */
    public static Answer send(
        String url,
        String method,
        Map<String, String> headers,
        byte[] body,
        Integer connectTimeoutMs,
        Integer readTimeoutMs
    ) throws IOException {
        return send(url, method, headers, body, connectTimeoutMs, readTimeoutMs, Limits.DEFAULT, new Exchange());
    }

    /**
     * A connection that fails, an answer over the cap, or a time limit that passes, is thrown as an
     * IOException (a SocketTimeoutException for the time limit). readTimeoutMs is the limit of the
     * whole request, from the sending to the answer's last byte; connectTimeoutMs that of each
     * connection's set-up, within it. Either is the default limit when not given.
     */
    public static Answer send(
        String url,
        String method,
        Map<String, String> headers,
        byte[] body,
        Integer connectTimeoutMs,
        Integer readTimeoutMs,
        Limits limits,
        final Exchange exchange
    ) throws IOException {
        int whole = readTimeoutMs != null && readTimeoutMs > 0 ? readTimeoutMs : limits.defaultTimeoutMs;
        int connect = Math.min(connectTimeoutMs != null && connectTimeoutMs > 0 ? connectTimeoutMs : limits.defaultTimeoutMs, whole);
        ScheduledFuture<?> watch = WATCH.schedule(
            new Runnable() {
                @Override
                public void run() {
                    exchange.expire();
                }
            },
            whole,
            TimeUnit.MILLISECONDS
        );
        try {
            URL at = webAddress(new URL(url));
            // A GET never carries a body: HttpURLConnection would turn it into a POST.
            byte[] sending = method.equals("GET") || method.equals("HEAD") ? null : body;
            Map<String, String> sendingHeaders = new LinkedHashMap<>(headers);
            for (int redirects = 0; ; redirects++) {
                HttpURLConnection connection = (HttpURLConnection) at.openConnection();
                exchange.use(connection);
                try {
                    connection.setInstanceFollowRedirects(false);
                    connection.setRequestMethod(method);
                    connection.setAllowUserInteraction(false);
                    connection.setUseCaches(false);
                    connection.setConnectTimeout(connect);
                    connection.setReadTimeout(whole);
                    for (Map.Entry<String, String> header : sendingHeaders.entrySet()) {
                        connection.setRequestProperty(header.getKey(), header.getValue());
                    }
                    if (sending != null) {
                        connection.setDoOutput(true);
                        connection.setFixedLengthStreamingMode(sending.length);
                        try (OutputStream out = connection.getOutputStream()) {
                            out.write(sending);
                        }
                    }
                    int status = connection.getResponseCode();
                    String location = connection.getHeaderField("Location");
                    if (!isRedirect(status) || location == null) return answer(connection, status, limits);
                    if (redirects == MAX_REDIRECTS) throw new ProtocolException("Too many redirects");
                    URL next = webAddress(new URL(at, location));
                    if (at.getProtocol().equals("https") && next.getProtocol().equals("http")) {
                        // A page served over HTTPS may not fetch a plain HTTP address.
                        throw new ProtocolException("Redirected from HTTPS to HTTP");
                    }
                    boolean toGet =
                        ((status == 301 || status == 302) && method.equals("POST")) ||
                        (status == 303 && !method.equals("GET") && !method.equals("HEAD"));
                    if (toGet) {
                        method = "GET";
                        sending = null;
                        for (String name : new String[] { "Content-Type", "Content-Encoding", "Content-Language", "Content-Location" }) {
                            removeHeader(sendingHeaders, name);
                        }
                    }
                    if (!sameOrigin(at, next)) {
                        // Another server gets the body and what it needs to read it, and none of the app's headers.
                        String type = sending == null ? null : headerOf(sendingHeaders, "Content-Type");
                        sendingHeaders.clear();
                        if (type != null) sendingHeaders.put("Content-Type", type);
                    }
                    at = next;
                } finally {
                    connection.disconnect();
                }
            }
        } catch (IOException e) {
            if (exchange.expired()) {
                SocketTimeoutException timeout = new SocketTimeoutException("timeout");
                timeout.initCause(e);
                throw timeout;
            }
            throw e;
        } finally {
            watch.cancel(false);
        }
    }

    private static Answer answer(HttpURLConnection connection, int status, Limits limits) throws IOException {
        long declared = connection.getContentLength();
        if (declared > limits.maxAnswerBytes) throw tooLarge(limits);
        Map<String, String> answerHeaders = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (header.getKey() != null) answerHeaders.put(header.getKey(), joined(header.getValue()));
        }
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        return new Answer(status, answerHeaders, stream == null ? new byte[0] : readAll(stream, limits));
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static URL webAddress(URL url) throws ProtocolException {
        String scheme = url.getProtocol();
        if (!scheme.equals("http") && !scheme.equals("https")) throw new ProtocolException("Not a web address: " + scheme);
        return url;
    }

    private static boolean sameOrigin(URL a, URL b) {
        return (
            a.getProtocol().equals(b.getProtocol()) &&
            a.getHost().equalsIgnoreCase(b.getHost()) &&
            (a.getPort() == -1 ? a.getDefaultPort() : a.getPort()) == (b.getPort() == -1 ? b.getDefaultPort() : b.getPort())
        );
    }

    private static String headerOf(Map<String, String> headers, String name) {
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (header.getKey().equalsIgnoreCase(name)) return header.getValue();
        }
        return null;
    }

    private static void removeHeader(Map<String, String> headers, String name) {
        for (java.util.Iterator<String> names = headers.keySet().iterator(); names.hasNext(); ) {
            if (names.next().equalsIgnoreCase(name)) names.remove();
        }
    }

    /** String.join is not there before Android 8. */
    private static String joined(List<String> values) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < values.size(); i++) {
            if (i > 0) out.append(", ");
            out.append(values.get(i));
        }
        return out.toString();
    }

    private static IOException tooLarge(Limits limits) {
        return new IOException("The answer is larger than " + limits.maxAnswerBytes + " bytes");
    }

    private static byte[] readAll(InputStream in, Limits limits) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            for (int read; (read = stream.read(buffer)) != -1; ) {
                if (out.size() + read > limits.maxAnswerBytes) throw tooLarge(limits);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
