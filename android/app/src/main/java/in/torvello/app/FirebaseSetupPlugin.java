package in.torvello.app;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * `FirebaseSetup.status()` answers `{ configured }`: whether this build carries a Firebase
 * configuration. Without one the push plugin's register() throws natively and takes the app
 * down, so the web layer asks first.
 */
@CapacitorPlugin(name = "FirebaseSetup")
public class FirebaseSetupPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("configured", hasFirebaseConfiguration(getContext()));
        call.resolve(answer);
    }

    /**
     * The google-services Gradle plugin writes google-services.json into string resources, and
     * Firebase brings up its default app at start only when "google_app_id" is among them.
     */
    static boolean hasFirebaseConfiguration(Context context) {
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        return id != 0 && !context.getString(id).trim().isEmpty();
    }
}
