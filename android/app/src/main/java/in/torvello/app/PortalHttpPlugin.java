package in.torvello.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import in.torvello.app.http.PortalHttpCall;
import in.torvello.app.http.PortalHttpExchange;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The portal client's HTTP exchange from JavaScript: `PortalHttp.request({ method, url, headers,
 * body?, connectTimeoutMs?, totalTimeoutMs? })`, body in base64, answers `{ status, reasonPhrase,
 * headers, body }` with the raw body in base64 for every content type. Redirects are not followed.
 * A failure rejects with the class name of what was thrown (an Error too) as its code, so every
 * call ends. The work is PortalHttpExchange's; PortalHttpCall sees the call to its end.
 */
@CapacitorPlugin(name = "PortalHttp")
public class PortalHttpPlugin extends Plugin {

    // Each exchange on a thread of its own, so a slow answer holds up no other plugin call.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        Completion completion = new Completion(call);
        try {
            PortalHttpExchange.Request request = requestOf(call);
            exchanges.submit(() -> PortalHttpCall.run(request, completion));
        } catch (Throwable failure) {
            // Bad options, or an executor that is shut down: the call still gets its answer.
            PortalHttpCall.reject(completion, failure);
        }
    }

    /** The answer as the page reads it, the body in base64. */
    private static final class Completion implements PortalHttpCall.Completion {

        private final PluginCall call;

        Completion(PluginCall call) {
            this.call = call;
        }

        @Override
        public void resolve(PortalHttpExchange.Response response) {
            JSObject headers = new JSObject();
            for (Map.Entry<String, String> header : response.headers.entrySet()) {
                headers.put(header.getKey(), header.getValue());
            }
            JSObject answer = new JSObject();
            answer.put("status", response.status);
            answer.put("reasonPhrase", response.reasonPhrase);
            answer.put("headers", headers);
            answer.put("body", Base64.encodeToString(response.body, Base64.NO_WRAP));
            call.resolve(answer);
        }

        @Override
        public void reject(String message, String code, Throwable failure) {
            // The call logs what it is given, and takes only an Exception.
            call.reject(message, code, failure instanceof Exception ? (Exception) failure : new Exception(failure));
        }
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdownNow();
        super.handleOnDestroy();
    }

    private static PortalHttpExchange.Request requestOf(PluginCall call) {
        String url = call.getString("url");
        if (url == null) throw new IllegalArgumentException("url is required");
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.optString(name));
        }
        String body = call.getString("body");
        return new PortalHttpExchange.Request(
            call.getString("method", "GET"),
            url,
            headers,
            body == null ? null : Base64.decode(body, Base64.DEFAULT),
            call.getInt("connectTimeoutMs", PortalHttpExchange.DEFAULT_CONNECT_TIMEOUT_MS),
            call.getInt("totalTimeoutMs", PortalHttpExchange.DEFAULT_TOTAL_TIMEOUT_MS)
        );
    }
}
