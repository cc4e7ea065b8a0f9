package in.torvello.app;

import android.content.res.AssetManager;
import android.os.SystemClock;
import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import in.torvello.app.http.LaunchRequest;
import in.torvello.app.http.PortalHttpCall;
import in.torvello.app.http.PortalHttpExchange;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import org.json.JSONObject;

/**
 * The portal client's HTTP exchange from JavaScript: `PortalHttp.request({ method, url, headers,
 * body?, connectTimeoutMs?, totalTimeoutMs? })`, body in base64, answers `{ status, reasonPhrase,
 * headers, body }` with the raw body in base64 for every content type. Redirects are not followed.
 * A failure rejects with the class name of what was thrown (an Error too) as its code, so every
 * call ends. The work is PortalHttpExchange's; PortalHttpCall sees the call to its end.
 *
 * The page's first list request is sent at launch already (`sendAtLaunch`, from MainActivity),
 * while the web view starts; the page's call of that very exchange takes its answer.
 */
@CapacitorPlugin(name = "PortalHttp")
public class PortalHttpPlugin extends Plugin {

    private static final String TAG = "PortalHttp";

    // The page's first list request as the build wrote it into the bundle (vite.config.ts).
    private static final String LAUNCH_REQUEST_ASSET = "public/launch-request.json";

    // Sent before the bridge, and so this plugin, exists; one per process at a time.
    private static volatile LaunchRequest launched;

    // Each exchange on a thread of its own, so a slow answer holds up no other plugin call.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    /** Sends the page's first list request now, on a thread of its own; without the asset, nothing. */
    public static void sendAtLaunch(AssetManager assets) {
        try (InputStream in = assets.open(LAUNCH_REQUEST_ASSET)) {
            ByteArrayOutputStream json = new ByteArrayOutputStream();
            byte[] chunk = new byte[4096];
            for (int read; (read = in.read(chunk)) != -1; ) json.write(chunk, 0, read);
            PortalHttpExchange.Request request = requestOf(new JSObject(json.toString(StandardCharsets.UTF_8.name())));
            launched = LaunchRequest.send(
                request,
                work -> new Thread(work, "portal-http-launch").start(),
                SystemClock.elapsedRealtime()
            );
        } catch (Exception failure) {
            // The page's own request goes out as it would have.
            Log.w(TAG, "No list request at launch", failure);
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        Completion completion = new Completion(call);
        try {
            PortalHttpExchange.Request request = requestOf(call.getData());
            LaunchRequest launch = launched;
            Future<PortalHttpExchange.Response> early = launch == null
                ? null
                : launch.take(request, SystemClock.elapsedRealtime());
            exchanges.submit(() -> PortalHttpCall.run(request, early, completion));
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

    /** The exchange of a call's options (or the launch request's, read alike). */
    private static PortalHttpExchange.Request requestOf(JSObject options) {
        String url = asString(options.opt("url"), null);
        if (url == null) throw new IllegalArgumentException("url is required");
        Map<String, String> headers = new LinkedHashMap<>();
        Object givenHeaders = options.opt("headers");
        JSONObject given = givenHeaders instanceof JSONObject ? (JSONObject) givenHeaders : new JSONObject();
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.optString(name));
        }
        String body = asString(options.opt("body"), null);
        return new PortalHttpExchange.Request(
            asString(options.opt("method"), "GET"),
            url,
            headers,
            body == null ? null : Base64.decode(body, Base64.DEFAULT),
            asInt(options.opt("connectTimeoutMs"), PortalHttpExchange.DEFAULT_CONNECT_TIMEOUT_MS),
            asInt(options.opt("totalTimeoutMs"), PortalHttpExchange.DEFAULT_TOTAL_TIMEOUT_MS)
        );
    }

    // An option as PluginCall.getString and getInt read it: of another type, the default.
    private static String asString(Object value, String fallback) {
        return value instanceof String ? (String) value : fallback;
    }

    private static int asInt(Object value, int fallback) {
        return value instanceof Integer ? (Integer) value : fallback;
    }
}
