package in.torvello.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * `DeviceBuild.id()` answers `{ id }`: the identifier of the installed system build (Build.ID,
 * for instance "TP1A.220624.014"), which the portal takes as the device's id. Not the Device
 * plugin's getId, which answers Settings.Secure.ANDROID_ID, a per-app identifier of the device.
 */
@CapacitorPlugin(name = "DeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void id(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("id", Build.ID);
        call.resolve(answer);
    }
}
