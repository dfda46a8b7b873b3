package org.association.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One request whose body goes out as exactly the bytes it is given and whose answer comes back as
 * exactly the bytes the server sent, with its status and headers, whatever the content type. Plain
 * Java on purpose: it runs the same on every Android version and on a desktop JDK.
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

    private ExactHttp() {}

    /** A connection that fails, or a time limit that passes, is thrown as an IOException. */
    public static Answer send(
        String url,
        String method,
        Map<String, String> headers,
        byte[] body,
        Integer connectTimeoutMs,
        Integer readTimeoutMs
    ) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setAllowUserInteraction(false);
            connection.setUseCaches(false);
            if (connectTimeoutMs != null) connection.setConnectTimeout(connectTimeoutMs);
            if (readTimeoutMs != null) connection.setReadTimeout(readTimeoutMs);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            if (body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            Map<String, String> answerHeaders = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                // The status line comes under no name.
                if (header.getKey() != null) answerHeaders.put(header.getKey(), joined(header.getValue()));
            }
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return new Answer(status, answerHeaders, stream == null ? new byte[0] : readAll(stream));
        } finally {
            connection.disconnect();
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

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            for (int read; (read = stream.read(buffer)) != -1; ) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }
}
