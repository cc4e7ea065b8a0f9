package in.torvello.app.http;

import java.util.concurrent.ExecutionException;
import java.util.concurrent.Future;

/**
 * One plugin call from start to end: the exchange's answer goes to `resolve`, and anything
 * thrown on the way, by the exchange or by the building of the answer, goes to `reject`. Errors
 * count too (an answer the heap cannot hold ends in OutOfMemoryError): a task that throws on the
 * plugin's executor completes nothing, and the page would wait for the call for ever.
 * Plain Java, so the JDK runs it as the plugin does.
 */
public final class PortalHttpCall {

    /** Where the call's outcome goes: the plugin's call on the device, the test driver on the JDK. */
    public interface Completion {
        /** Hands the answer on; it may throw, and the call is then rejected instead. */
        void resolve(PortalHttpExchange.Response response) throws Exception;

        /** `code` is the failure's class name, by which the page tells the kinds of failure apart. */
        void reject(String message, String code, Throwable failure);
    }

    private PortalHttpCall() {}

    public static void run(PortalHttpExchange.Request request, Completion completion) {
        run(request, null, completion);
    }

    /**
     * With `launched`, the launch request's answer for this very exchange (LaunchRequest.take):
     * its answer, or its failure, is this call's, as if this call had gone out then.
     */
    public static void run(
        PortalHttpExchange.Request request,
        Future<PortalHttpExchange.Response> launched,
        Completion completion
    ) {
        try {
            completion.resolve(launched == null ? PortalHttpExchange.send(request) : launchedAnswer(launched));
        } catch (Throwable failure) {
            reject(completion, failure);
        }
    }

    private static PortalHttpExchange.Response launchedAnswer(Future<PortalHttpExchange.Response> launched)
        throws Throwable {
        try {
            return launched.get();
        } catch (ExecutionException failed) {
            throw failed.getCause();
        }
    }

    public static void reject(Completion completion, Throwable failure) {
        completion.reject(String.valueOf(failure.getMessage()), failure.getClass().getSimpleName(), failure);
    }
}
