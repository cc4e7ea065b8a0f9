package in.torvello.app.intents;

/**
 * Starts an activity for a URL and says whether it started. Whatever the system throws for a URL
 * it will not hand over (no handler, a permission, a file:// URI on Android 7 and later) is a
 * refusal: the call is answered as not completed instead of the bridge rethrowing it and ending
 * the app. Plain Java: the JDK runs it.
 */
public final class IntentStarts {

    private IntentStarts() {}

    public static boolean completes(Runnable start) {
        try {
            start.run();
            return true;
        } catch (RuntimeException refused) {
            return false;
        }
    }
}
