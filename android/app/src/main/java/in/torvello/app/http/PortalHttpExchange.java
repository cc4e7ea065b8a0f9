package in.torvello.app.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One HTTP exchange on a connection of its own, with no redirect handling: the answer comes back
 * as it came (status, the status line's reason phrase, headers, the body's raw bytes) whatever
 * its status or content type. Failures are thrown as the socket layer's own exceptions, so the
 * caller can name them by class. Plain Java: no Android class is used, so the JDK runs it too.
 */
public final class PortalHttpExchange {

    public static final int DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
    public static final int DEFAULT_TOTAL_TIMEOUT_MS = 30_000;

    /** What the caller asks for. Header names are sent as given. */
    public static final class Request {

        public final String method;
        public final String url;
        public final Map<String, String> headers;
        /** null: no body. */
        public final byte[] body;
        public final int connectTimeoutMs;
        /** From the start of the exchange to the answer's last byte. */
        public final int totalTimeoutMs;

        public Request(
            String method,
            String url,
            Map<String, String> headers,
            byte[] body,
            int connectTimeoutMs,
            int totalTimeoutMs
        ) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.totalTimeoutMs = totalTimeoutMs;
        }
    }

    public static final class Response {

        public final int status;
        /** Empty when the status line has none. */
        public final String reasonPhrase;
        /** Lower-case names; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, String reasonPhrase, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.reasonPhrase = reasonPhrase;
            this.headers = headers;
            this.body = body;
        }
    }

    private PortalHttpExchange() {}

    /**
     * Runs the exchange (never on the UI thread) and answers by the whole-answer deadline. The
     * I/O runs on a thread of its own, so the deadline depends on no call into the stack: a
     * stream's close or read can wait on a lock that the stack's own clean-up holds for as long
     * as the peer keeps trickling.
     */
    public static Response send(Request request) throws IOException {
        if (!"GET".equals(request.method) && !"POST".equals(request.method)) {
            throw new IllegalArgumentException("unsupported method " + request.method);
        }
        URL url = new URL(request.url);
        String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!protocol.equals("http") && !protocol.equals("https")) {
            throw new MalformedURLException("not an http(s) URL: " + request.url);
        }
        final HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        final AtomicBoolean overran = new AtomicBoolean(false);
        FutureTask<Response> exchange = new FutureTask<>(() -> exchange(request, connection, overran));
        Thread worker = new Thread(exchange, "portal-http-exchange");
        worker.setDaemon(true);
        worker.start();
        try {
            return exchange.get(request.totalTimeoutMs, TimeUnit.MILLISECONDS);
        } catch (TimeoutException late) {
            overran.set(true);
            // Closing can wait on the stack's locks; it only frees the worker, so it runs apart.
            Thread closer = new Thread(connection::disconnect, "portal-http-overrun");
            closer.setDaemon(true);
            closer.start();
            throw overrun(request);
        } catch (ExecutionException failed) {
            Throwable cause = failed.getCause();
            if (cause instanceof IOException) throw (IOException) cause;
            if (cause instanceof RuntimeException) throw (RuntimeException) cause;
            if (cause instanceof Error) throw (Error) cause;
            throw new IOException(cause);
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            overran.set(true);
            connection.disconnect();
            throw new InterruptedIOException("exchange interrupted");
        }
    }

    private static Response exchange(Request request, HttpURLConnection connection, AtomicBoolean overran)
        throws IOException {
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(request.connectTimeoutMs);
            connection.setReadTimeout(request.totalTimeoutMs);
            connection.setRequestMethod(request.method);
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            // The connection is this exchange's own: with no reuse, an answer left unread is not
            // handed to the stack's shared keep-alive clean-up, which reads it out under a lock.
            connection.setRequestProperty("Connection", "close");
            if (request.body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(request.body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(request.body);
                }
            }
            int status = connection.getResponseCode();
            String reason = connection.getResponseMessage();
            Map<String, String> headers = headersOf(connection);
            byte[] body = readBody(connection, status, overran);
            if (overran.get()) throw overrun(request);
            requireWholeBody(headers, body);
            return new Response(status, reason == null ? "" : reason, headers, body);
        } catch (IOException | RuntimeException error) {
            // The closed socket shows up as whatever the blocked call made of it.
            if (overran.get()) throw overrun(request);
            throw error;
        } finally {
            connection.disconnect();
        }
    }

    private static SocketTimeoutException overrun(Request request) {
        return new SocketTimeoutException("no complete answer within " + request.totalTimeoutMs + " ms");
    }

    /**
     * A body shorter than its promised length is a cut-off answer. Some stacks end such a stream
     * quietly; a decoded (gzip) body has a length of its own, so only a plain one is measured.
     */
    private static void requireWholeBody(Map<String, String> headers, byte[] body) throws ProtocolException {
        String promised = headers.get("content-length");
        if (promised == null || headers.containsKey("content-encoding")) return;
        long length;
        try {
            length = Long.parseLong(promised.trim());
        } catch (NumberFormatException notANumber) {
            throw new ProtocolException("invalid content-length: " + promised);
        }
        if (body.length < length) {
            throw new ProtocolException("unexpected end of stream: " + body.length + " of " + length + " bytes");
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The null key is the status line.
            if (field.getKey() == null) continue;
            String name = field.getKey().toLowerCase(Locale.ROOT);
            String value = String.join(", ", field.getValue());
            String before = headers.get(name);
            headers.put(name, before == null ? value : before + ", " + value);
        }
        return headers;
    }

    private static byte[] readBody(HttpURLConnection connection, int status, AtomicBoolean overran) throws IOException {
        // Error answers have their body on the error stream; it is null when there is none.
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (stream == null) return new byte[0];
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[16 * 1024];
            for (int n; (n = in.read(chunk)) != -1; ) {
                // An answer that trickles in never trips the read time-out.
                if (overran.get()) throw new SocketTimeoutException("answer overran");
                out.write(chunk, 0, n);
            }
            return out.toByteArray();
        }
    }
}
