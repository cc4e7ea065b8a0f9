package in.torvello.app;

import android.content.Intent;
import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;
import in.torvello.app.intents.LaunchTaps;

public class MainActivity extends BridgeActivity {

    // Behind the navigation bar's dark icons where a system (before Android 8) draws only light
    // ones; the scrim androidx uses by default for that case.
    private static final int NAVIGATION_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The home list's first request goes now, while the web view starts; the page takes its
        // answer (PortalHttpPlugin).
        PortalHttpPlugin.sendAtLaunch(getAssets());
        // The app's own plugins; registered before the bridge starts in super.onCreate.
        registerPlugin(PortalHttpPlugin.class);
        registerPlugin(LinkLauncherPlugin.class);
        registerPlugin(FirebaseSetupPlugin.class);
        registerPlugin(DeviceBuildPlugin.class);
        // super.onCreate hands this intent to every plugin: an old one must not open its tap again.
        boolean fromHistory = (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (!LaunchTaps.mayCarryTap(fromHistory, savedInstanceState != null)) {
            setIntent(withoutExtras(getIntent()));
        }
        super.onCreate(savedInstanceState);
        // Handed over: the tap is consumed.
        setIntent(withoutExtras(getIntent()));
        // Edge to edge on every version, as SystemBars expects with its insets handling on:
        // light icons over the app bar's brand colour, dark ones over the white page below.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.dark(Color.TRANSPARENT),
            SystemBarStyle.light(Color.TRANSPARENT, NAVIGATION_SCRIM)
        );
    }

    /** The same launch without its extras, where a tap's message or notification rides. */
    private static Intent withoutExtras(Intent intent) {
        Intent plain = new Intent(intent);
        plain.replaceExtras((Bundle) null);
        return plain;
    }
}
