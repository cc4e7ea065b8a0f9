package in.torvello.app.http;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Callable;

/**
 * Keeps the portal's cookies out of the exchange whatever cookie handler the process has:
 * HttpURLConnection stores and sends cookies through CookieHandler.getDefault(), and on Android
 * Capacitor's bridge installs an accept-all one. The default handler is wrapped; on a thread
 * running an exchange it stores nothing and adds nothing, elsewhere it is the wrapped handler.
 * The browser road sends no cookies either (credentials 'omit').
 */
final class NoCookies extends CookieHandler {

    private static final ThreadLocal<Boolean> EXCHANGE = new ThreadLocal<>();

    /** null when the process had no handler. */
    private final CookieHandler others;

    private NoCookies(CookieHandler others) {
        this.others = others;
    }

    /**
     * Wraps the current default handler, before a connection is opened: a connection takes the
     * default of its opening, and a handler installed since (a new bridge) is wrapped again.
     */
    static synchronized void install() {
        CookieHandler current = CookieHandler.getDefault();
        if (!(current instanceof NoCookies)) CookieHandler.setDefault(new NoCookies(current));
    }

    /** Runs one exchange's I/O with no cookies on this thread. */
    static <T> T during(Callable<T> exchange) throws Exception {
        EXCHANGE.set(Boolean.TRUE);
        try {
            return exchange.call();
        } finally {
            EXCHANGE.remove();
        }
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        if (EXCHANGE.get() != null || others == null) return Collections.emptyMap();
        return others.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (EXCHANGE.get() != null || others == null) return;
        others.put(uri, responseHeaders);
    }
}
