package in.torvello.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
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
 * A failure rejects with the exception's class name as its code. The work is PortalHttpExchange's.
 */
@CapacitorPlugin(name = "PortalHttp")
public class PortalHttpPlugin extends Plugin {

    // Each exchange on a thread of its own, so a slow answer holds up no other plugin call.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        PortalHttpExchange.Request request;
        try {
            request = requestOf(call);
        } catch (IllegalArgumentException invalid) {
            call.reject(invalid.getMessage(), invalid.getClass().getSimpleName(), invalid);
            return;
        }
        exchanges.submit(() -> {
            try {
                PortalHttpExchange.Response response = PortalHttpExchange.send(request);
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
            } catch (Exception failure) {
                call.reject(String.valueOf(failure.getMessage()), failure.getClass().getSimpleName(), failure);
            }
        });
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
