package in.torvello.app.http;

import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.io.PushbackInputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.zip.GZIPInputStream;

/**
 * One HTTP exchange on a connection of its own, with no redirect handling: the answer comes back
 * as it came (status, the status line's reason phrase, headers, the body's raw bytes) whatever
 * its status or content type. Failures are thrown as the socket layer's own exceptions, so the
 * caller can name them by class. Plain Java: no Android class is used, so the JDK runs it too.
 *
 * The exchange asks for gzip itself and inflates it here rather than leaving that to the
 * platform, so that the body limit counts the bytes the answer becomes, on the JDK as on Android.
 */
public final class PortalHttpExchange {

    public static final int DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
    public static final int DEFAULT_TOTAL_TIMEOUT_MS = 30_000;

    /**
     * The largest body an answer may have, after decoding; the web transports keep the same limit
     * (src/platform/http/bodyLimit.ts). Far above any page of the portal. The body crosses the
     * bridge as one base64 message that the WebView's main thread parses, so a larger one would
     * freeze the screen; a refused answer costs the page a short rejection instead.
     */
    public static final int MAX_BODY_BYTES = 512 * 1024;

    /** An answer whose body is past MAX_BODY_BYTES: it is not read any further. */
    public static final class AnswerTooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        AnswerTooLargeException() {
            super("the answer's body is larger than " + MAX_BODY_BYTES + " bytes");
        }
    }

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
        /**
         * Lower-case names; repeated headers joined with ", ". An inflated body's answer has no
         * content-encoding or content-length: they were the wire form's.
         */
        public final Map<String, String> headers;
        /** Inflated when the answer came in gzip; at most MAX_BODY_BYTES. */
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
        NoCookies.install();
        final HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        final AtomicBoolean overran = new AtomicBoolean(false);
        FutureTask<Response> exchange = new FutureTask<>(() -> NoCookies.during(() -> exchange(request, connection, overran)));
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
            // Asked for here, the platform leaves a gzip body to us (Android's stack inflates
            // only what it asked for itself), and the body limit holds for the inflated bytes.
            boolean askedForGzip = !hasHeader(request.headers, "accept-encoding");
            if (askedForGzip) connection.setRequestProperty("Accept-Encoding", "gzip");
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
            String encoding = headers.get("content-encoding");
            boolean gzip = askedForGzip && encoding != null && encoding.trim().equalsIgnoreCase("gzip");
            // A 204 or 304 may name the length of a body it does not send.
            Long promised = status == 204 || status == 304 ? null : promisedLength(headers);
            if (!gzip && promised != null && promised > MAX_BODY_BYTES) throw new AnswerTooLargeException();
            byte[] body = readBody(connection, status, gzip, promised, overran);
            if (overran.get()) throw overrun(request);
            if (gzip) {
                // They describe the bytes on the wire, not the body handed back.
                headers.remove("content-encoding");
                headers.remove("content-length");
            }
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

    /** The answer's content-length; null when it has none. */
    private static Long promisedLength(Map<String, String> headers) throws ProtocolException {
        String promised = headers.get("content-length");
        if (promised == null) return null;
        try {
            return Long.parseLong(promised.trim());
        } catch (NumberFormatException notANumber) {
            throw new ProtocolException("invalid content-length: " + promised);
        }
    }

    private static boolean hasHeader(Map<String, String> headers, String name) {
        for (String given : headers.keySet()) {
            if (given.equalsIgnoreCase(name)) return true;
        }
        return false;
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

    /**
     * Reads the body up to MAX_BODY_BYTES (inflated first when it is gzip) and fails past it before
     * more memory is spent. A body shorter than its promised length is a cut-off answer: some
     * stacks end such a stream quietly, so the bytes that came over the wire are counted.
     */
    private static byte[] readBody(
        HttpURLConnection connection,
        int status,
        boolean gzip,
        Long promised,
        AtomicBoolean overran
    ) throws IOException {
        // Error answers have their body on the error stream; it is null when there is none.
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (stream == null) return new byte[0];
        try (CountingInputStream wire = new CountingInputStream(stream)) {
            InputStream in = wire;
            int expected = 16 * 1024;
            if (gzip) {
                // An empty body (a 204, 304 or HEAD-like answer) has no gzip header to read.
                PushbackInputStream peek = new PushbackInputStream(wire, 1);
                int first = peek.read();
                if (first != -1) {
                    peek.unread(first);
                    in = new GZIPInputStream(peek, 16 * 1024);
                } else {
                    in = peek;
                }
            } else if (promised != null) {
                expected = (int) Math.min(Math.max(promised, 0), MAX_BODY_BYTES);
            }
            byte[] body = readAtMost(in, expected, overran);
            if (promised != null && wire.count < promised) {
                throw new ProtocolException("unexpected end of stream: " + wire.count + " of " + promised + " bytes");
            }
            return body;
        }
    }

    /** The stream's bytes, in a buffer that grows to MAX_BODY_BYTES at most. */
    private static byte[] readAtMost(InputStream in, int expected, AtomicBoolean overran) throws IOException {
        byte[] buffer = new byte[expected];
        int count = 0;
        while (true) {
            if (count == buffer.length) {
                // Full: one more byte says whether the body ends here or needs more room.
                int next = in.read();
                if (next == -1) break;
                if (count == MAX_BODY_BYTES) throw new AnswerTooLargeException();
                buffer = Arrays.copyOf(buffer, (int) Math.min(Math.max(2L * count, 16 * 1024), MAX_BODY_BYTES));
                buffer[count++] = (byte) next;
                continue;
            }
            int n = in.read(buffer, count, buffer.length - count);
            if (n == -1) break;
            // An answer that trickles in never trips the read time-out.
            if (overran.get()) throw new SocketTimeoutException("answer overran");
            count += n;
        }
        return count == buffer.length ? buffer : Arrays.copyOf(buffer, count);
    }

    /** Counts the bytes read through it: the body's length on the wire. */
    private static final class CountingInputStream extends FilterInputStream {

        long count;

        CountingInputStream(InputStream in) {
            super(in);
        }

        @Override
        public int read() throws IOException {
            int b = super.read();
            if (b != -1) count++;
            return b;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            int n = super.read(buffer, offset, length);
            if (n > 0) count += n;
            return n;
        }

        @Override
        public long skip(long n) throws IOException {
            long skipped = super.skip(n);
            count += skipped;
            return skipped;
        }
    }
}
