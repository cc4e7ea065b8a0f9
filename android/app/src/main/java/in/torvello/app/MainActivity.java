package in.torvello.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; registered before the bridge starts in super.onCreate.
        registerPlugin(PortalHttpPlugin.class);
        registerPlugin(LinkLauncherPlugin.class);
        registerPlugin(FirebaseSetupPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
