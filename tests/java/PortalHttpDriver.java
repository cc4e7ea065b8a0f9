import in.torvello.app.http.LaunchRequest;
import in.torvello.app.http.PortalHttpCall;
import in.torvello.app.http.PortalHttpExchange;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Future;

/**
 * Runs PortalHttpExchange for the Node tests through PortalHttpCall, as the Capacitor plugin does
 * on the device.
 * One request per line on stdin, tab-separated: id, method, url, connect ms, total ms, headers
 * ("name: value" lines, base64), body (base64, or "-" for none). One JSON line per answer on
 * stdout, in completion order: {id, status, reasonPhrase, headers, body} or {id, code, message}.
 * With --accept-all-cookies the process first gets the accept-all cookie handler that
 * Capacitor's bridge installs on Android (the JDK has none by default); the line "id\tcookies"
 * answers {id, cookies} with the number of cookies it holds.
 * A request line with "launch" between its id and its method is sent as the app's launch request
 * (LaunchRequest, as PortalHttpPlugin.sendAtLaunch sends it), answered {id} at once; every later
 * request may take its answer, as the plugin's calls do.
 */
public final class PortalHttpDriver {

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    // The process's launch request, as PortalHttpPlugin holds it.
    private static volatile LaunchRequest launched;

    public static void main(String[] args) throws Exception {
        CookieManager cookies = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        if (Arrays.asList(args).contains("--accept-all-cookies")) CookieHandler.setDefault(cookies);
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            String[] field = line.split("\t", -1);
            // "id<TAB>cookies": how many cookies that handler holds.
            if (field.length == 2 && field[1].equals("cookies")) {
                OUT.println("{\"id\":" + quote(field[0]) + ",\"cookies\":" + cookies.getCookieStore().getCookies().size() + "}");
                continue;
            }
            if (field.length == 8 && field[1].equals("launch")) {
                String[] request = new String[7];
                request[0] = field[0];
                System.arraycopy(field, 2, request, 1, 6);
                launched = LaunchRequest.send(requestOf(request), work -> new Thread(work).start(), nowMs());
                print("{\"id\":" + quote(field[0]) + "}");
                continue;
            }
            Thread exchange = new Thread(() -> run(field));
            exchange.start();
        }
    }

    private static long nowMs() {
        return System.nanoTime() / 1_000_000;
    }

    private static PortalHttpExchange.Request requestOf(String[] field) {
        Base64.Decoder base64 = Base64.getDecoder();
        Map<String, String> headers = new LinkedHashMap<>();
        for (String header : new String(base64.decode(field[5]), StandardCharsets.UTF_8).split("\n")) {
            int colon = header.indexOf(':');
            if (colon > 0) headers.put(header.substring(0, colon), header.substring(colon + 1).trim());
        }
        return new PortalHttpExchange.Request(
            field[1],
            field[2],
            headers,
            field[6].equals("-") ? null : base64.decode(field[6]),
            Integer.parseInt(field[3]),
            Integer.parseInt(field[4])
        );
    }

    private static void run(String[] field) {
        String id = field[0];
        PortalHttpExchange.Request request = requestOf(field);
        LaunchRequest launch = launched;
        Future<PortalHttpExchange.Response> early = launch == null ? null : launch.take(request, nowMs());
        PortalHttpCall.run(request, early, new PortalHttpCall.Completion() {
            @Override
            public void resolve(PortalHttpExchange.Response response) {
                StringBuilder json = new StringBuilder("{\"id\":").append(quote(id));
                json.append(",\"status\":").append(response.status);
                json.append(",\"reasonPhrase\":").append(quote(response.reasonPhrase));
                json.append(",\"headers\":{");
                String comma = "";
                for (Map.Entry<String, String> header : response.headers.entrySet()) {
                    json.append(comma).append(quote(header.getKey())).append(':').append(quote(header.getValue()));
                    comma = ",";
                }
                json.append("},\"body\":").append(quote(Base64.getEncoder().encodeToString(response.body)));
                print(json.append('}'));
            }

            @Override
            public void reject(String message, String code, Throwable failure) {
                StringBuilder json = new StringBuilder("{\"id\":").append(quote(id));
                json.append(",\"code\":").append(quote(code));
                json.append(",\"message\":").append(quote(message));
                print(json.append('}'));
            }
        });
    }

    private static void print(CharSequence line) {
        synchronized (OUT) {
            OUT.println(line);
        }
    }

    private static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
