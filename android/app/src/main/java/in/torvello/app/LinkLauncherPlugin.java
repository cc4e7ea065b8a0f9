package in.torvello.app;

import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import in.torvello.app.intents.IntentStarts;

/**
 * `LinkLauncher.open({ url, newTask })` hands a URL to the app that handles it as a link,
 * answering `{ completed }`. Only activities that declare themselves openable from links
 * (CATEGORY_BROWSABLE) can receive it, and the URL is only the intent's data, never parsed as an
 * intent or tried as a package name: the text of a portal answer never reaches an app's
 * internal screens. Any failure to start it answers `{ completed: false }`. With `newTask` the
 * handler starts in a task of its own (FLAG_ACTIVITY_NEW_TASK): a web page from a push message
 * that is not on the portal's site opens in the browser, apart from the app, never stacked over
 * its screens.
 */
@CapacitorPlugin(name = "LinkLauncher")
public class LinkLauncherPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        Uri uri = Uri.parse(url);
        if (uri.getScheme() == null) {
            call.reject("no scheme in " + url);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        if (call.getBoolean("newTask", false)) {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        }
        JSObject answer = new JSObject();
        answer.put("completed", IntentStarts.completes(() -> getActivity().startActivity(intent)));
        call.resolve(answer);
    }
}
