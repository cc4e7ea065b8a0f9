package in.torvello.app.http;

import java.util.Arrays;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Executor;
import java.util.concurrent.Future;

/**
 * The home list's first request, sent as the app launches, while the web view is still starting:
 * the page sends the very same exchange once its script runs, and takes this one's answer instead
 * of waiting for a round trip of its own. Taken once, by the same exchange byte for byte, and only
 * while fresh (an answer older than the page's own limit would show entries of a moment the user
 * never saw). Its failure is the page's call's too, as if that call had gone out at launch.
 * Plain Java, so the JDK runs it as the plugin does.
 */
public final class LaunchRequest {

    /** The page's limit for an early answer (earlyRequest.ts). */
    public static final long MAX_AGE_MS = 30_000;

    private final PortalHttpExchange.Request request;
    private final long sentAtMs;
    private final CompletableFuture<PortalHttpExchange.Response> answer = new CompletableFuture<>();
    private boolean taken;

    private LaunchRequest(PortalHttpExchange.Request request, long sentAtMs) {
        this.request = request;
        this.sentAtMs = sentAtMs;
    }

    /** Sends `request` on `executor`; `nowMs` is a monotonic clock in milliseconds. */
    public static LaunchRequest send(PortalHttpExchange.Request request, Executor executor, long nowMs) {
        LaunchRequest launch = new LaunchRequest(request, nowMs);
        executor.execute(() -> {
            try {
                launch.answer.complete(PortalHttpExchange.send(request));
            } catch (Throwable failure) {
                launch.answer.completeExceptionally(failure);
            }
        });
        return launch;
    }

    /**
     * The answer for `asked`, when it is this exchange, fresh and not taken yet; null otherwise.
     * The answer may still be under way.
     */
    public synchronized Future<PortalHttpExchange.Response> take(PortalHttpExchange.Request asked, long nowMs) {
        if (taken || nowMs - sentAtMs > MAX_AGE_MS || !sameExchange(request, asked)) return null;
        taken = true;
        return answer;
    }

    /** Whether the two ask for the same exchange, byte for byte and under the same limits. */
    static boolean sameExchange(PortalHttpExchange.Request a, PortalHttpExchange.Request b) {
        return a.method.equals(b.method)
            && a.url.equals(b.url)
            && a.headers.equals(b.headers)
            && Arrays.equals(a.body, b.body)
            && a.connectTimeoutMs == b.connectTimeoutMs
            && a.totalTimeoutMs == b.totalTimeoutMs;
    }
}
