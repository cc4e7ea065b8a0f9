package in.torvello.app.intents;

/**
 * Whether the intent an activity is created with may still carry a notification tap. The bridge
 * hands that intent to every plugin at each creation of the activity, and the push and
 * local-notification plugins report a tap for any intent that carries one; so only a fresh launch
 * may. A relaunch from Recents (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: the system reuses the task's
 * old intent) and a re-creation with saved state (a configuration change, or a process that the
 * system ended) carry the intent of a tap that was already opened. Plain Java: the JDK runs it.
 */
public final class LaunchTaps {

    private LaunchTaps() {}

    public static boolean mayCarryTap(boolean launchedFromHistory, boolean restoredFromSavedState) {
        return !launchedFromHistory && !restoredFromSavedState;
    }
}
